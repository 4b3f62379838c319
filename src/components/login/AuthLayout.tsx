import { Redirect, Slot, usePathname } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuth } from '@/cloud/auth/useAuth';

/** The sign-in group: a known user goes on into the app. */
export function AuthLayout() {
  const { user, loading } = useAuth();
  const pathname = usePathname();
  const [cameFromLogout, setCameFromLogout] = useState(false);

  // Once the path has held "logout", it stays so while the layout is shown.
  if (pathname.includes('logout') && !cameFromLogout) setCameFromLogout(true);

  if (user && !loading) return <Redirect href="/(app)" />;
  if (loading && !cameFromLogout) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" />
      </View>
    );
  }
  return <Slot />;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
