import { Slot } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { AuthProvider } from '@/cloud/auth/AuthProvider';
import { NetworkProvider } from '@/cloud/network/NetworkProvider';
import { AlertHost } from '@/components/AlertHost';
import { startupScreenService } from '@/data/StartupScreenService';
import '@/lib/webHistory';
import { loadRouteCode } from '@/platform/routeCode';

// The screens a start lands on: the sign-in screen, and the callback the sign-in popup opens.
const FIRST_SCREENS = [() => import('./(auth)/index'), () => import('./auth/callback')];

/**
 * Holds everything back until the start-up status is written (and, in the browser, the first
 * screens' code is here), then mounts the providers.
 */
export default function RootLayout() {
  const [gateOpen, setGateOpen] = useState(false);

  useEffect(() => {
    let mounted = true;
    const markPrivacyCompleted = async () => {
      // Never throws: the gate opens whether the write succeeded or not.
      await Promise.all([
        startupScreenService.markScreenCompleted('privacy'),
        loadRouteCode(FIRST_SCREENS),
      ]);
      if (mounted) setGateOpen(true);
    };
    void markPrivacyCompleted();
    return () => {
      mounted = false;
    };
  }, []);

  if (!gateOpen) return null;
  return (
    <GestureHandlerRootView style={styles.root}>
      <AuthProvider>
        <NetworkProvider>
          <Slot />
          <AlertHost />
        </NetworkProvider>
      </AuthProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
