import { router } from 'expo-router';
import { useCallback, useMemo, type ReactNode } from 'react';

import { authService, type SignOutScope } from '@/cloud/supabase/AuthService';
import { logger } from '@/lib/logger';

import { AuthContext, type AuthContextValue } from './AuthContext';
import type { AuthProviderService, AuthRoute } from './authProviderTypes';
import { useAuthSession } from './useAuthSession';

export type { AuthProviderService, AuthRoute } from './authProviderTypes';

const log = logger('AuthProvider');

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

/** A sign-in that logs its failure before handing it on. */
function loggedSignIn<Answer>(provider: string, signIn: () => Promise<Answer>) {
  return async () => {
    try {
      return await signIn();
    } catch (error) {
      log.error(`Error signing in with ${provider}:`, error);
      throw error;
    }
  };
}

export function AuthProvider({
  children,
  service = authService,
  navigate = replaceRoute,
  onSignedOut,
}: AuthProviderProps) {
  const { user, loading, signedOut } = useAuthSession(service, navigate, onSignedOut);

  const signInWithGoogle = useMemo(
    () => loggedSignIn('Google', () => service.signInWithGoogle()),
    [service],
  );
  const signInWithApple = useMemo(
    () => loggedSignIn('Apple', () => service.signInWithApple()),
    [service],
  );

  const signOut = useCallback(
    async (scope?: SignOutScope) => {
      try {
        await service.signOut(scope);
      } catch (error) {
        // The caller navigates away regardless.
        log.error('Error signing out:', error);
      }
      // Joins the reset the sign-out event started, so the caller sees it finished.
      await signedOut();
    },
    [service, signedOut],
  );

  const value = useMemo<AuthContextValue>(
    () => ({ user, loading, signInWithGoogle, signInWithApple, signOut }),
    [user, loading, signInWithGoogle, signInWithApple, signOut],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
