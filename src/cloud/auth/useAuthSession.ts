import type { User } from '@supabase/supabase-js';
import { useCallback, useEffect, useRef, useState } from 'react';

import { authEventHandler } from './authEvents';
import type { AuthProviderService, AuthRoute } from './authProviderTypes';
import { checkSession, type HeldUser } from './sessionCheck';

/**
 * The provider's user and loading flag: the start's session check, then the service's events.
 * `signedOut` runs the sign-out reset the provider was handed last.
 */
export function useAuthSession(
  service: AuthProviderService,
  navigate: (route: AuthRoute) => void,
  onSignedOut: () => Promise<void>,
) {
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

  const signedOut = useCallback(() => onSignedOutRef.current(), []);

  useEffect(() => {
    const held: HeldUser = { current: () => userRef.current, set: setUser };
    void checkSession(service, held, setLoading);
    const subscription = service.subscribeToAuthChanges(
      authEventHandler(held, { navigate: (route) => navigateRef.current(route), signedOut }),
    );
    return () => subscription.unsubscribe();
  }, [service, setUser, signedOut]);

  return { user, loading, signedOut };
}
