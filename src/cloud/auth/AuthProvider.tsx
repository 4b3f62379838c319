import type { Session, User } from '@supabase/supabase-js';
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { authService, type AuthService, type SignOutScope } from '@/cloud/supabase/AuthService';
import { isRenewalUnavailable, isSessionGone } from '@/cloud/supabase/sessionRenewal';
import { logger } from '@/lib/logger';

import { AuthContext, type AuthContextValue } from './AuthContext';

const log = logger('AuthProvider');

export type AuthRoute = '/(app)' | '/(auth)';

export type AuthProviderService = Pick<
  AuthService,
  | 'getCurrentSession'
  | 'getCurrentUser'
  | 'signInWithGoogle'
  | 'signInWithApple'
  | 'signOut'
  | 'subscribeToAuthChanges'
> &
  Partial<Pick<AuthService, 'isKnownSignedOut' | 'getStoredSession'>>;

type AuthProviderProps = {
  children: ReactNode;
  service?: AuthProviderService;
  navigate?: (route: AuthRoute) => void;
  /** Leaves nothing of the signed-out user for the next one (the root layout passes the app's reset). */
  onSignedOut: () => Promise<void>;
};

function replaceRoute(route: AuthRoute): void {
  router.replace(route);
}

function describeExpiry(session: Session): { iso: string; local: string } {
  if (session.expires_at === undefined) return { iso: 'unknown', local: 'unknown' };
  const expiry = new Date(session.expires_at * 1000);
  return { iso: expiry.toISOString(), local: expiry.toLocaleString() };
}

function logSessionFound(session: Session): void {
  const expiry = describeExpiry(session);
  log.log('android Session found! Session expires at:', expiry.iso);
  log.log('Access token expires:', expiry.local);
  log.log('Refresh token expires:', session.refresh_token ? 'Available' : 'Not available');
}

/** The stored session, or none when it cannot be read. */
async function storedSession(service: AuthProviderService): Promise<Session | null> {
  try {
    return (await service.getStoredSession?.()) ?? null;
  } catch (error) {
    log.error('Error reading the stored session:', error);
    return null;
  }
}

export function AuthProvider({
  children,
  service = authService,
  navigate = replaceRoute,
  onSignedOut,
}: AuthProviderProps) {
  const [user, setUserState] = useState<User | null>(null);
  // A visitor known at once to have no session goes straight to the sign-in screen, not through
  // the loading view (and its animation player) while the client starts.
  const [loading, setLoading] = useState(() => service.isKnownSignedOut?.() !== true);
  // Events are judged against the user held at that moment, not the one of the mount's render.
  const userRef = useRef<User | null>(null);
  const navigateRef = useRef(navigate);
  const onSignedOutRef = useRef(onSignedOut);

  useEffect(() => {
    navigateRef.current = navigate;
    onSignedOutRef.current = onSignedOut;
  }, [navigate, onSignedOut]);

  const setUser = useCallback((next: User | null) => {
    userRef.current = next;
    setUserState(next);
  }, []);

  useEffect(() => {
    /**
     * With a stored session the user reaches the app at once, with the network or without; the
     * service is asked afterwards. Only its answer that the session or the user is gone signs the
     * user out; a renewal that cannot happen now (no network, a 5xx, a time-out) keeps the user,
     * and the next request that needs the token tries it again.
     */
    const confirmStoredSession = async (stored: Session) => {
      try {
        await service.getCurrentSession();
        const fetched = await service.getCurrentUser();
        if (fetched && userRef.current?.id === fetched.id) setUser(fetched);
      } catch (error) {
        if (isSessionGone(error)) {
          log.log('The stored session has ended, user needs to sign in');
          if (userRef.current?.id === stored.user.id) await signOutDevice();
        } else if (isRenewalUnavailable(error)) {
          log.log('Session kept: it cannot be renewed now');
        } else {
          log.error('Error checking auth state:', error);
        }
      }
    };

    const signOutDevice = async () => {
      try {
        await service.signOut('device');
      } catch (error) {
        log.error('Error signing out:', error);
      }
    };

    const checkSession = async () => {
      if (service.isKnownSignedOut?.() !== true) setLoading(true);
      const stored = await storedSession(service);
      if (stored) {
        logSessionFound(stored);
        setUser(stored.user);
        setLoading(false);
        await confirmStoredSession(stored);
        return;
      }
      try {
        let session: Session | null = null;
        try {
          session = await service.getCurrentSession();
        } catch (error) {
          log.log('No Session Exists: android', error);
        }
        if (session) {
          logSessionFound(session);
          setUser((await service.getCurrentUser()) ?? null);
        } else {
          log.log('No session found, user needs to sign in');
          setUser(null);
        }
      } catch (error) {
        if (error instanceof Error && error.message.includes('Auth session missing')) {
          log.log('No authentication session found - user needs to sign in');
          setUser(null);
        } else {
          log.error('Error checking auth state:', error);
        }
      } finally {
        setLoading(false);
      }
    };

    void checkSession();
    const subscription = service.subscribeToAuthChanges((event, session) => {
      const before = userRef.current;
      const next = session?.user ?? null;
      log.log(
        `Auth state change: ${event}, Current user: ${before ? 'exists' : 'null'}, ` +
          `New user: ${next ? 'exists' : 'null'}, Platform: android`,
      );
      log.log(`Native (android): Processing auth event "${event}"`);
      // Only a sign-out takes the user away: the client also reports "no session" when it could
      // not renew the stored one now, which stays stored and is tried again.
      if (next || event === 'SIGNED_OUT' || session) setUser(next);
      if (event === 'SIGNED_IN' && !before && next) {
        log.log('Native: Navigating to app after sign in');
        navigateRef.current('/(app)');
      } else if (event === 'SIGNED_OUT' && before) {
        log.log('Native: Navigating to auth after sign out');
        navigateRef.current('/(auth)');
        // Also a sign-out the app did not ask for (a session ended elsewhere).
        void onSignedOutRef.current();
      } else {
        log.log(`Native: No navigation needed for event "${event}"`);
      }
    });
    return () => subscription.unsubscribe();
  }, [service, setUser]);

  const signInWithGoogle = useCallback(async () => {
    try {
      return await service.signInWithGoogle();
    } catch (error) {
      log.error('Error signing in with Google:', error);
      throw error;
    }
  }, [service]);

  const signInWithApple = useCallback(async () => {
    try {
      return await service.signInWithApple();
    } catch (error) {
      log.error('Error signing in with Apple:', error);
      throw error;
    }
  }, [service]);

  const signOut = useCallback(
    async (scope?: SignOutScope) => {
      try {
        await service.signOut(scope);
      } catch (error) {
        // The caller navigates away regardless.
        log.error('Error signing out:', error);
      }
      // Joins the reset the sign-out event started, so the caller sees it finished.
      await onSignedOutRef.current();
    },
    [service],
  );

  const value = useMemo<AuthContextValue>(
    () => ({ user, loading, signInWithGoogle, signInWithApple, signOut }),
    [user, loading, signInWithGoogle, signInWithApple, signOut],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
