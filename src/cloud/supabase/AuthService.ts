import {
  isAuthPKCECodeVerifierMissingError,
  type AuthChangeEvent,
  type AuthTokenResponse,
  type Session,
  type Subscription,
  type User,
} from '@supabase/supabase-js';

import { logger } from '@/lib/logger';

import { AppleAuthService, appleAuthService } from './AppleAuthService';
import { CALLBACK_ERRORS, parseAuthCallback } from './authCallback';
import {
  dropStoredSession,
  getSupabaseClient,
  isAppSessionKnownAbsent,
  readStoredSession,
  signInAttemptsOf,
} from './client';
import { GoogleAuthService, googleAuthService } from './GoogleAuthService';
import type { ClientSource, OAuthSignInAnswer } from './oauthFlow';
import { SOLE_ATTEMPT } from './signInAttempts';

const log = logger();

export type SignOutScope = 'global' | 'device';

type AuthServiceDeps = {
  client?: ClientSource;
  google?: GoogleAuthService;
  apple?: AppleAuthService;
  /** Whether the client's storage is known at once to hold no session; never by default. */
  sessionKnownAbsent?: () => boolean;
};

export class AuthService {
  private readonly client: ClientSource;
  private readonly google: GoogleAuthService;
  private readonly apple: AppleAuthService;
  private readonly sessionKnownAbsent: () => boolean;
  // The same callback can arrive twice (the browser's answer and a deep link); its code is
  // single-use, so a repeat shares the first exchange.
  private lastExchange: { code: string; answer: Promise<AuthTokenResponse> } | null = null;

  constructor({
    client = getSupabaseClient,
    google,
    apple,
    sessionKnownAbsent = () => false,
  }: AuthServiceDeps = {}) {
    this.client = client;
    this.sessionKnownAbsent = sessionKnownAbsent;
    this.google = google ?? new GoogleAuthService(client);
    this.apple = apple ?? new AppleAuthService(client);
  }

  /** True only when no session can be stored, known without starting the client. */
  isKnownSignedOut(): boolean {
    return this.sessionKnownAbsent();
  }

  /**
   * The session this device keeps, with its user, read without the network: a start must not
   * wait for a renewal that cannot happen offline. Null when none is stored.
   */
  getStoredSession(): Promise<Session | null> {
    return readStoredSession(this.client());
  }

  async getCurrentSession(): Promise<Session> {
    const { data, error } = await this.client().auth.getSession();
    if (error || !data.session) {
      const failure = error ?? new Error('Auth session missing!');
      log.error('Session retrieval error:', failure.message);
      throw failure;
    }
    return data.session;
  }

  async getCurrentUser(): Promise<User | null> {
    const { data, error } = await this.client().auth.getUser();
    if (error) {
      log.error('User retrieval error:', error.message);
      throw error;
    }
    return data.user;
  }

  signInWithGoogle(): Promise<OAuthSignInAnswer> {
    return this.signInWith(this.google, 'signInWithGoogle');
  }

  signInWithApple(): Promise<OAuthSignInAnswer> {
    return this.signInWith(this.apple, 'signInWithApple');
  }

  /** The provider's sign-in, its failure logged under the caller's name and thrown on. */
  private async signInWith(
    provider: { signIn(): Promise<OAuthSignInAnswer> },
    name: string,
  ): Promise<OAuthSignInAnswer> {
    try {
      return await provider.signIn();
    } catch (error) {
      log.error(`Error in ${name}:`, error);
      throw error;
    }
  }

  /**
   * Turns a sign-in callback into the session. Refuses (throws) a link that this app's pending
   * sign-in did not lead to; a refusal by the service comes back as `error`, as setting a
   * session does.
   */
  async setSessionFromCallback(callbackUrl: string): Promise<AuthTokenResponse> {
    const { code, attempt } = parseAuthCallback(callbackUrl);
    if (this.lastExchange?.code !== code) {
      this.lastExchange = { code, answer: this.exchange(code, attempt ?? SOLE_ATTEMPT) };
    }
    return this.lastExchange.answer;
  }

  /**
   * "global" ends every session of the account; "device" only forgets this device's session,
   * without a request (after the account's deletion the service refuses any).
   */
  async signOut(scope: SignOutScope = 'global'): Promise<void> {
    try {
      if (scope === 'device') await this.forgetSession();
      else await this.google.signOut();
    } catch (error) {
      log.error('Error in signOut:', error);
      throw error;
    }
  }

  private async forgetSession(): Promise<void> {
    await dropStoredSession();
    // With no stored session the client sends nothing; it clears its state and says SIGNED_OUT.
    const { error } = await this.client().auth.signOut({ scope: 'local' });
    if (error) throw error;
  }

  subscribeToAuthChanges(
    callback: (event: AuthChangeEvent, session: Session | null) => void,
  ): Subscription {
    const { data } = this.client().auth.onAuthStateChange((event, session) =>
      callback(event, session),
    );
    return data.subscription;
  }

  private async exchange(code: string, attempt: string): Promise<AuthTokenResponse> {
    const client = this.client();
    const attempts = signInAttemptsOf(client);
    const answer = await attempts.settle(attempt, () => client.auth.exchangeCodeForSession(code));
    // No verifier stored: no sign-in of this app is waiting for a code.
    if (answer.error && isAuthPKCECodeVerifierMissingError(answer.error)) {
      throw new Error(CALLBACK_ERRORS.notPending);
    }
    // Signed in: a sign-in started elsewhere (another tab) and left open is abandoned.
    if (!answer.error) await attempts.forgetAll();
    return answer;
  }
}

export const authService = new AuthService({
  google: googleAuthService,
  apple: appleAuthService,
  sessionKnownAbsent: isAppSessionKnownAbsent,
});
