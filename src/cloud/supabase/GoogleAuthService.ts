/*
 * Runs Google sign-in through the shared OAuth flow and signs out at the client. AuthService sends
 * its global sign-out through here whichever provider was used, so signOut must stay free of
 * Google-only steps.
 */
import { logger } from '@/lib/logger';

import { getSupabaseClient } from './client';
import { runOAuthFlow, type ClientSource, type OAuthSignInAnswer } from './oauthFlow';

const log = logger();

export class GoogleAuthService {
  constructor(private readonly client: ClientSource = getSupabaseClient) {}

  signIn(): Promise<OAuthSignInAnswer> {
    return runOAuthFlow(this.client(), 'google', {
      start: 'Starting Google sign-in on platform: android',
      failures: ['Android Google sign in error:'],
    });
  }

  async signOut(): Promise<void> {
    log.log('Signing out user');
    const { error } = await this.client().auth.signOut();
    if (error) throw error;
  }
}

export const googleAuthService = new GoogleAuthService();
