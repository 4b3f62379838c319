import type { AuthService } from '@/cloud/supabase/AuthService';

export type AuthRoute = '/(app)' | '/(auth)';

/** The part of the auth service the provider uses (tests hand a stand-in). */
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
