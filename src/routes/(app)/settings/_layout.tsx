import { Stack } from 'expo-router';
import { StyleSheet } from 'react-native';

import { StackHeaderLeft } from '@/components/StackHeaderLeft';
import { drawnOnDemand } from '@/components/app/drawnOnDemand';

type ShowConnectivityModule = typeof import('@/components/ShowConnectivity');

// The sync state it shows lives in the store, which the router's start should not evaluate.
const ShowConnectivity = drawnOnDemand(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('@/components/ShowConnectivity') as ShowConnectivityModule).ShowConnectivity,
);

export default function SettingsLayout() {
  return (
    <Stack
      screenOptions={{
        headerShown: true,
        headerTitleAlign: 'center',
        headerTitleStyle: { fontSize: 18, fontWeight: '500' },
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
      <Stack.Screen name="index" options={{ title: 'Settings' }} />
    </Stack>
  );
}

const styles = StyleSheet.create({ connectivity: { marginRight: 4 } });
