import { Stack } from 'expo-router';

import { StackHeaderLeft } from '@/components/StackHeaderLeft';

// The header's details come with the Privacy screens.
export default function PrivacyLayout() {
  return (
    <Stack
      screenOptions={{
        headerLeft: ({ canGoBack }) => <StackHeaderLeft canGoBack={canGoBack} />,
      }}
    >
      <Stack.Screen name="index" options={{ title: 'Data Privacy' }} />
    </Stack>
  );
}
