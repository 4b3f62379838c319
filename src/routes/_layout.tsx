/*
 * Mounts the app's root: a gate first, then the gesture, sign-in and network providers around the
 * current route. AlertHost sits beside the route, so it stays mounted when the route changes. The
 * webHistory import is there for its side effects alone.
 */
import { Slot } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { AuthProvider } from '@/cloud/auth/AuthProvider';
import { NetworkProvider } from '@/cloud/network/NetworkProvider';
import { AlertHost } from '@/components/AlertHost';
import { GestureRoot } from '@/components/app/GestureRoot';
import { resetSignedInArea } from '@/components/app/signedInAreaSource';
import { startupScreenService } from '@/data/StartupScreenService';
import '@/lib/webHistory';

/** Holds everything back until the start-up status is written, then mounts the providers. */
export default function RootLayout() {
  const [gateOpen, setGateOpen] = useState(false);

  useEffect(() => {
    // Cleared by the clean-up, so a write that ends after unmounting sets no state.
    let mounted = true;
    const markPrivacyCompleted = async () => {
      // Never throws: the gate opens whether the write succeeded or not.
      await startupScreenService.markScreenCompleted('privacy');
      if (mounted) setGateOpen(true);
    };
    // An effect may return nothing but its clean-up, so the async work sits in an inner function
    // and is not awaited.
    void markPrivacyCompleted();
    return () => {
      mounted = false;
    };
  }, []);

  if (!gateOpen) return null;
  return (
    <GestureRoot style={styles.root}>
      <AuthProvider onSignedOut={resetSignedInArea}>
        <NetworkProvider>
          <Slot />
          <AlertHost />
        </NetworkProvider>
      </AuthProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
