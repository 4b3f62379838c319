import { Stack } from 'expo-router';

import { StackHeaderLeft } from '@/components/StackHeaderLeft';

// The header's details come with the Settings screens.
export default function SettingsLayout() {
  return (
    <Stack
      screenOptions={{
        headerLeft: ({ canGoBack }) => <StackHeaderLeft canGoBack={canGoBack} />,
      }}
    >
      <Stack.Screen name="index" options={{ title: 'Settings' }} />
    </Stack>
  );
}
