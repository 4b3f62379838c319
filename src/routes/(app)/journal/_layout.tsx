import { Stack } from 'expo-router';

import { StackHeaderLeft } from '@/components/StackHeaderLeft';

// The header's details come with the Journal screens.
export default function JournalLayout() {
  return (
    <Stack
      screenOptions={{
        headerLeft: ({ canGoBack }) => <StackHeaderLeft canGoBack={canGoBack} />,
      }}
    >
      <Stack.Screen name="index" options={{ title: 'Journal' }} />
      <Stack.Screen name="[id]" options={{ title: 'Reflection' }} />
    </Stack>
  );
}
