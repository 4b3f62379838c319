import { Stack } from 'expo-router';
import { StyleSheet } from 'react-native';

import { HamburgerMenu } from '@/components/HamburgerMenu';
import { ShowConnectivity } from '@/components/ShowConnectivity';

// The header's details come with the Home screen.
export default function HomeLayout() {
  return (
    <Stack
      screenOptions={{
        headerLeft: () => <HamburgerMenu color="#FFF" />,
        headerRight: () => (
          <ShowConnectivity
            size={20}
            connectedColor="#FFF"
            disconnectedColor="#FFF"
            style={styles.connectivity}
          />
        ),
      }}
    >
      <Stack.Screen name="index" options={{ title: 'Home' }} />
      <Stack.Screen name="write" options={{ title: 'Write' }} />
    </Stack>
  );
}

const styles = StyleSheet.create({ connectivity: { marginRight: 4 } });
