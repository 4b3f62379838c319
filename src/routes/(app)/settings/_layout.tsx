import { Stack } from 'expo-router';
import { StyleSheet } from 'react-native';

import { ShowConnectivity } from '@/components/ShowConnectivity';
import { StackHeaderLeft } from '@/components/StackHeaderLeft';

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
