import { Stack } from 'expo-router';
import { StyleSheet } from 'react-native';

import { ShowConnectivity } from '@/components/ShowConnectivity';
import { StackHeaderLeft } from '@/components/StackHeaderLeft';

/** The header of every journal route; the reflection page sets its own once it has its reflection. */
export function JournalLayout() {
  return (
    <Stack
      screenOptions={{
        headerShown: true,
        headerTitle: 'Journal',
        headerTitleAlign: 'center',
        headerTitleStyle: { fontSize: 18, fontWeight: '500' },
        animation: 'slide_from_right',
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
      <Stack.Screen name="index" />
      <Stack.Screen name="[id]" />
    </Stack>
  );
}

const styles = StyleSheet.create({ connectivity: { marginRight: 4 } });
