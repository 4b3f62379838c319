import { Stack } from 'expo-router';

import { headerTitleStyle, stackHeaderOptions } from '@/components/stackHeaderOptions';

export default function SettingsLayout() {
  return (
    <Stack
      screenOptions={stackHeaderOptions({ titleStyle: headerTitleStyle, right: 'connectivity' })}
    >
      <Stack.Screen name="index" options={{ title: 'Settings' }} />
    </Stack>
  );
}
