import { Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { HamburgerMenu } from '@/components/HamburgerMenu';
import { PenButton } from '@/components/home/PenButton';
import { drawnOnDemand } from '@/components/app/drawnOnDemand';

type ShowConnectivityModule = typeof import('@/components/ShowConnectivity');

// The sync state it shows lives in the store, which the router's start should not evaluate.
const ShowConnectivity = drawnOnDemand(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('@/components/ShowConnectivity') as ShowConnectivityModule).ShowConnectivity,
);

/** Home's own stack: a transparent header over the screen, and the Write screen above it. */
export default function HomeLayout() {
  return (
    <Stack
      screenOptions={{
        headerShown: true,
        headerTransparent: true,
        headerTitle: '',
        animation: 'slide_from_right',
        headerLeft: () => <HamburgerMenu color="#FFF" />,
        headerRight: () => (
          <View style={styles.right}>
            <PenButton />
            <ShowConnectivity
              size={20}
              connectedColor="#FFF"
              disconnectedColor="#FFF"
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
  connectivity: { marginRight: 4 },
});
