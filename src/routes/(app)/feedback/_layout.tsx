import { Stack } from 'expo-router';

import { StackHeaderLeft } from '@/components/StackHeaderLeft';

// The header's details come with the Feedback screens.
export default function FeedbackLayout() {
  return (
    <Stack
      screenOptions={{
        headerLeft: ({ canGoBack }) => <StackHeaderLeft canGoBack={canGoBack} />,
      }}
    >
      <Stack.Screen name="index" options={{ title: 'Feedback' }} />
    </Stack>
  );
}
