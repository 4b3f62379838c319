import { Stack } from 'expo-router';

import { StackHeaderLeft } from '@/components/StackHeaderLeft';

// The header's details come with the Islands screens.
export default function IslandsLayout() {
  return (
    <Stack
      screenOptions={{
        headerLeft: ({ canGoBack }) => <StackHeaderLeft canGoBack={canGoBack} />,
      }}
    >
      <Stack.Screen name="index" options={{ title: 'Islands' }} />
      <Stack.Screen name="create" options={{ title: 'Create Island' }} />
      <Stack.Screen name="[id]/index" options={{ title: 'Island' }} />
      <Stack.Screen name="[id]/edit" options={{ title: 'Edit Island' }} />
    </Stack>
  );
}
