import { Stack } from 'expo-router';

import { connectivityHeaderRight } from '@/components/HeaderConnectivity';
import { ShowConnectivity } from '@/components/ShowConnectivity';
import { headerTitleStyle, stackHeaderOptions } from '@/components/stackHeaderOptions';

const HeaderConnectivity = connectivityHeaderRight(ShowConnectivity);

/** The header of every journal route; the reflection page sets its own once it has its reflection. */
export function JournalLayout() {
  return (
    <Stack
      screenOptions={{
        ...stackHeaderOptions({ titleStyle: headerTitleStyle, right: HeaderConnectivity }),
        headerTitle: 'Journal',
        animation: 'slide_from_right',
      }}
    >
      <Stack.Screen name="index" />
      <Stack.Screen name="[id]" />
    </Stack>
  );
}
