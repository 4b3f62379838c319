import type { Provider, SupabaseClient } from '@supabase/supabase-js';

import { logger } from '@/lib/logger';
import { openAuthSession } from '@/platform/browserSession';

import { AUTH_REDIRECT_URL, newAttemptId, redirectFor } from './authRedirect';
import { signInAttemptsOf } from './client';

const log = logger();

export type ClientSource = () => SupabaseClient;

/** The service's answer to the sign-in request, and the link at which the browser session ended. */
export type OAuthSignInAnswer = {
  provider: Provider;
  url: string;
  /** Carries the one-time sign-in code: never log it. */
  callbackUrl: string;
};

type FlowTexts = { start: string; failures: readonly string[] };

export async function runOAuthFlow(
  client: SupabaseClient,
  provider: 'google' | 'apple',
  texts: FlowTexts,
): Promise<OAuthSignInAnswer> {
  log.log(texts.start);
  try {
    // With PKCE the client keeps the verifier in its storage, under this attempt's id; the
    // callback then carries a code, and the id where another tab may have started a sign-in.
    const attempt = newAttemptId();
    const { data, error } = await signInAttemptsOf(client).begin(attempt, () =>
      client.auth.signInWithOAuth({
        provider,
        options: { redirectTo: redirectFor(attempt), skipBrowserRedirect: true },
      }),
    );
    if (error) throw error;
    if (!data?.url) throw new Error('No OAuth URL returned from Supabase');

    const result = await openAuthSession(data.url, AUTH_REDIRECT_URL);
    if (result.type !== 'success') {
      throw new Error(
        result.type === 'cancel'
          ? 'Authentication was cancelled by user'
          : 'Authentication failed or was dismissed',
      );
    }
    return { ...data, url: data.url, callbackUrl: result.url };
  } catch (error) {
    for (const line of texts.failures) log.error(line, error);
    throw error;
  }
}
