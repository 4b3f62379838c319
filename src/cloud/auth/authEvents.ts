import type { AuthChangeEvent, Session } from '@supabase/supabase-js';

import { logger } from '@/lib/logger';

import type { AuthRoute } from './authProviderTypes';
import type { HeldUser } from './sessionCheck';

const log = logger('AuthProvider');

type Reactions = {
  navigate: (route: AuthRoute) => void;
  /** Leaves nothing of the signed-out user. */
  signedOut: () => Promise<void>;
};

/** What the provider does on each auth event: holds the new user and moves between the areas. */
export function authEventHandler(held: HeldUser, reactions: Reactions) {
  return (event: AuthChangeEvent, session: Session | null) => {
    const before = held.current();
    const next = session?.user ?? null;
    log.log(
      `Auth state change: ${event}, Current user: ${before ? 'exists' : 'null'}, ` +
        `New user: ${next ? 'exists' : 'null'}, Platform: android`,
    );
    log.log(`Native (android): Processing auth event "${event}"`);
    // Only a sign-out takes the user away: the client also reports "no session" when it could
    // not renew the stored one now, which stays stored and is tried again.
    if (next || event === 'SIGNED_OUT' || session) held.set(next);
    if (event === 'SIGNED_IN' && !before && next) {
      log.log('Native: Navigating to app after sign in');
      reactions.navigate('/(app)');
    } else if (event === 'SIGNED_OUT' && before) {
      log.log('Native: Navigating to auth after sign out');
      reactions.navigate('/(auth)');
      // Also a sign-out the app did not ask for (a session ended elsewhere).
      void reactions.signedOut();
    } else {
      log.log(`Native: No navigation needed for event "${event}"`);
    }
  };
}
