import { Stack } from 'expo-router';

import { HamburgerMenu } from '@/components/HamburgerMenu';
import { PenButton } from '@/components/home/PenButton';

/** Home's own stack: a transparent header over the screen, and the Write screen above it. */
export default function HomeLayout() {
  return (
    <Stack
      screenOptions={{
        headerShown: true,
        headerTransparent: true,
        headerTitle: '',
        animation: 'slide_from_right',
        headerLeft: () => <HamburgerMenu color="#FFF" />,
        headerRight: () => <PenButton />,
      }}
    >
      <Stack.Screen name="index" />
      <Stack.Screen name="write" options={{ title: 'Write' }} />
    </Stack>
  );
}
