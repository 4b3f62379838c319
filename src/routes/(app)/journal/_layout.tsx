import { Stack } from 'expo-router';
import { StyleSheet } from 'react-native';

import { ShowConnectivity } from '@/components/ShowConnectivity';
import { StackHeaderLeft } from '@/components/StackHeaderLeft';

// The header's details come with the Journal screens.
export default function JournalLayout() {
  return (
    <Stack
      screenOptions={{
        headerLeft: ({ canGoBack }) => <StackHeaderLeft canGoBack={canGoBack} />,
        headerRight: () => (
          <ShowConnectivity
            size={20}
            connectedColor="#000"
            disconnectedColor="#000"
            style={styles.connectivity}
          />
        ),
      }}
    >
      <Stack.Screen name="index" options={{ title: 'Journal' }} />
      <Stack.Screen name="[id]" options={{ title: 'Reflection' }} />
    </Stack>
  );
}

const styles = StyleSheet.create({ connectivity: { marginRight: 4 } });
