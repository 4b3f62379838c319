/*
 * Signs out once on mount, showing a notice meanwhile, then goes to the sign-in route if the
 * screen is still mounted.
 */
import { router } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/cloud/auth/useAuth';
import { CenterText } from '@/components/CenterText';
import { colors } from '@/theme';

/** Signs out on arrival and returns to the sign-in group. */
export function LogoutScreen() {
  const { signOut } = useAuth();

  useEffect(() => {
    let shown = true;
    void signOut().then(() => {
      // Replaces rather than pushes, so going back cannot land here and sign out again.
      if (shown) router.replace('/(auth)');
    });
    return () => {
      // Stops a late sign-out from redirecting after the user has left.
      shown = false;
    };
    // Once, on arrival.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.layer}>
      <CenterText text="Logging out..." />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: colors.page },
});
