import { Redirect } from 'expo-router';
import { lazy } from 'react';

import { useAuth } from '@/cloud/auth/useAuth';

// The signed-in shell (drawer, services, animation player) is most of the app's code, and the
// router loads every layout at start. In the browser its code loads only once a user is known,
// so a visitor who opens "/" goes to the sign-in screen without waiting for it; the sign-in
// screen fetches it ahead.
const LazyAppLayout = lazy(() =>
  import('./AppLayout').then((module) => ({ default: module.AppLayout })),
);

export function SignedInShell() {
  const { user, loading } = useAuth();
  // The look-up of a stored session in the browser's storage takes a moment only.
  if (loading) return null;
  if (!user) return <Redirect href="/(auth)" />;
  return <LazyAppLayout />;
}
