/*
 * Runs Apple sign-in through the shared OAuth flow and signs out at the client. The sign-in answer
 * carries the callback link and sets no session; AuthService exchanges its code afterwards.
 */
import { logger } from '@/lib/logger';

import { getSupabaseClient } from './client';
import { runOAuthFlow, type ClientSource, type OAuthSignInAnswer } from './oauthFlow';

const log = logger();

export class AppleAuthService {
  /**
   * A getter, called per operation, so importing the module starts no client.
   */
  constructor(private readonly client: ClientSource = getSupabaseClient) {}

  async isAvailable(): Promise<boolean> {
    return true;
  }

  signIn(): Promise<OAuthSignInAnswer> {
    return runOAuthFlow(this.client(), 'apple', {
      start: 'Starting Apple Sign In on platform: android',
      failures: ['Mobile Apple sign in error:', 'Apple Sign In error:'],
    });
  }

  async signOut(): Promise<void> {
    log.log('Signing out from Apple (delegating to Supabase)');
    const { error } = await this.client().auth.signOut();
    if (error) {
      log.error('Apple sign out error:', error);
      throw error;
    }
  }
}

export const appleAuthService = new AppleAuthService();
