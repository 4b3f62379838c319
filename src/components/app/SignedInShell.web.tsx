import { Redirect } from 'expo-router';
import { useEffect, useState, type ComponentType } from 'react';

import { useAuth } from '@/cloud/auth/useAuth';

// The signed-in shell (drawer, services, animation player) is most of the app's code, and the
// router loads every layout at start. In the browser its code loads only once a user is known,
// so a visitor who opens "/" goes to the sign-in screen without waiting for it; the sign-in
// screen fetches it ahead. Not React.lazy: a lazy component suspends at its first draw even when
// its code is here, and React then holds the reveal back for a beat.
let loadedShell: ComponentType | null = null;

export const loadSignedInShell = () =>
  import('./AppLayout').then((module) => {
    loadedShell = module.AppLayout;
  });

export function SignedInShell() {
  const { user, loading } = useAuth();
  const [Shell, setShell] = useState(() => loadedShell);
  const [loadError, setLoadError] = useState<Error | null>(null);

  useEffect(() => {
    if (Shell || !user) return;
    let shown = true;
    loadSignedInShell().then(
      () => shown && setShell(() => loadedShell),
      (error: Error) => shown && setLoadError(error),
    );
    return () => {
      shown = false;
    };
  }, [Shell, user]);

  // The route's error view takes a failed load.
  if (loadError) throw loadError;
  // The look-up of a stored session in the browser's storage takes a moment only.
  if (loading) return null;
  if (!user) return <Redirect href="/(auth)" />;
  return Shell ? <Shell /> : null;
}
