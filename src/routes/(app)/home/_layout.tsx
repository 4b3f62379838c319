/*
 * Builds the header that Home and Write share: the menu at the left, the pen button and
 * connectivity icon at the right. The options sit on the stack, so both screens take them unless a
 * screen sets its own.
 */
import { Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { HamburgerMenu } from '@/components/HamburgerMenu';
import { PenButton } from '@/components/home/PenButton';
import { ShowConnectivityOnDemand as ShowConnectivity } from '@/components/ShowConnectivityOnDemand';
import { colors, spacing } from '@/theme';

/** Home's own stack: a transparent header over the screen, and the Write screen above it. */
export default function HomeLayout() {
  // The empty headerTitle takes precedence over a screen's title, so the header shows no text on
  // Write either.
  return (
    <Stack
      screenOptions={{
        headerShown: true,
        headerTransparent: true,
        headerTitle: '',
        animation: 'slide_from_right',
        // A headerLeft replaces the stack's own back button, on Write as well.
        headerLeft: () => <HamburgerMenu color={colors.iconOnDark} />,
        // Both connectivity colours are the same, so colour does not tell online from offline
        // here.
        headerRight: () => (
          <View style={styles.right}>
            <PenButton />
            <ShowConnectivity
              size={20}
              connectedColor={colors.iconOnDark}
              disconnectedColor={colors.iconOnDark}
              style={styles.connectivity}
            />
          </View>
        ),
      }}
    >
      <Stack.Screen name="index" />
      <Stack.Screen name="write" options={{ title: 'Write' }} />
    </Stack>
  );
}

const styles = StyleSheet.create({
  right: { flexDirection: 'row', alignItems: 'center' },
  connectivity: { marginRight: spacing.xs },
});
