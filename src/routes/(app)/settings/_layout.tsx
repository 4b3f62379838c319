/*
 * Gives the settings page a stack with the connectivity icon at the header's right.
 */
import { Stack } from 'expo-router';

import { connectivityHeaderRight } from '@/components/HeaderConnectivity';
import { ShowConnectivityOnDemand } from '@/components/ShowConnectivityOnDemand';
import { headerTitleStyle, stackHeaderOptions } from '@/components/stackHeaderOptions';

/**
 * Made once at module level: a component created during render would be a new type each time and
 * remount.
 */
const HeaderConnectivity = connectivityHeaderRight(ShowConnectivityOnDemand);

export default function SettingsLayout() {
  return (
    <Stack
      screenOptions={stackHeaderOptions({
        titleStyle: headerTitleStyle,
        right: HeaderConnectivity,
      })}
    >
      <Stack.Screen name="index" options={{ title: 'Settings' }} />
    </Stack>
  );
}
