import { Stack } from 'expo-router';

import { StackHeaderLeft } from '@/components/StackHeaderLeft';

// The header's details come with the Debug screens.
export default function DebugLayout() {
  return (
    <Stack
      screenOptions={{
        headerLeft: ({ canGoBack }) => <StackHeaderLeft canGoBack={canGoBack} />,
      }}
    >
      <Stack.Screen name="debug" options={{ title: 'Debug' }} />
    </Stack>
  );
}
