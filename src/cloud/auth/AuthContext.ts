import type { User } from '@supabase/supabase-js';
import { createContext } from 'react';

import type { SignOutScope } from '@/cloud/supabase/AuthService';
import type { OAuthSignInAnswer } from '@/cloud/supabase/oauthFlow';

export type AuthContextValue = {
  user: User | null;
  /** True until the start-up session check has ended. */
  loading: boolean;
  /** Answers the callback link from which the session is set; nothing outside a provider. */
  signInWithGoogle: () => Promise<OAuthSignInAnswer | undefined>;
  signInWithApple: () => Promise<OAuthSignInAnswer | undefined>;
  /** Everywhere by default; "device" forgets only this device's session, sending nothing. */
  signOut: (scope?: SignOutScope) => Promise<void>;
};

export const defaultAuthContextValue: AuthContextValue = {
  user: null,
  loading: true,
  signInWithGoogle: async () => undefined,
  signInWithApple: async () => undefined,
  signOut: async () => undefined,
};

export const AuthContext = createContext<AuthContextValue>(defaultAuthContextValue);
