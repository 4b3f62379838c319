/*
 * Puts the debug page in its own stack, with an uncentred header title.
 */
import { Stack } from 'expo-router';

import { stackHeaderOptions } from '@/components/stackHeaderOptions';

export default function DebugLayout() {
  return (
    <Stack screenOptions={stackHeaderOptions({ centerTitle: false })}>
      <Stack.Screen name="debug" options={{ title: 'Debug' }} />
    </Stack>
  );
}
