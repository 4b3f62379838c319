import { Stack } from 'expo-router';

import { HamburgerMenu } from '@/components/HamburgerMenu';

// The header's details come with the Home screen.
export default function HomeLayout() {
  return (
    <Stack screenOptions={{ headerLeft: () => <HamburgerMenu color="#FFF" /> }}>
      <Stack.Screen name="index" options={{ title: 'Home' }} />
      <Stack.Screen name="write" options={{ title: 'Write' }} />
    </Stack>
  );
}
