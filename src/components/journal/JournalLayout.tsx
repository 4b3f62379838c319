import { Stack } from 'expo-router';

import { headerTitleStyle, stackHeaderOptions } from '@/components/stackHeaderOptions';

/** The header of every journal route; the reflection page sets its own once it has its reflection. */
export function JournalLayout() {
  return (
    <Stack
      screenOptions={{
        ...stackHeaderOptions({ titleStyle: headerTitleStyle, right: 'connectivity' }),
        headerTitle: 'Journal',
        animation: 'slide_from_right',
      }}
    >
      <Stack.Screen name="index" />
      <Stack.Screen name="[id]" />
    </Stack>
  );
}
