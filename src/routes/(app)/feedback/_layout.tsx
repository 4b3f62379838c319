import { Stack } from 'expo-router';

import { StackHeaderLeft } from '@/components/StackHeaderLeft';

export default function FeedbackLayout() {
  return (
    <Stack
      screenOptions={{
        headerShown: true,
        headerTitleAlign: 'center',
        headerTitleStyle: { fontSize: 18, fontWeight: '500', color: '#000' },
        headerLeft: ({ canGoBack }) => <StackHeaderLeft canGoBack={canGoBack} />,
        headerRight: () => null,
      }}
    >
      <Stack.Screen name="index" options={{ title: 'Feedback' }} />
    </Stack>
  );
}
