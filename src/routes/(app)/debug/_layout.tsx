import { Stack } from 'expo-router';

import { StackHeaderLeft } from '@/components/StackHeaderLeft';

export default function DebugLayout() {
  return (
    <Stack
      screenOptions={{
        headerShown: true,
        headerLeft: ({ canGoBack }) => <StackHeaderLeft canGoBack={canGoBack} />,
      }}
    >
      <Stack.Screen name="debug" options={{ title: 'Debug' }} />
    </Stack>
  );
}
