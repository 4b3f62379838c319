/*
 * Gives the feedback page a stack with a themed header. The text colour is spread after the shared
 * title style, so it wins over a colour set there.
 */
import { Stack } from 'expo-router';

import { headerTitleStyle, stackHeaderOptions } from '@/components/stackHeaderOptions';
import { colors } from '@/theme';

export default function FeedbackLayout() {
  return (
    <Stack
      screenOptions={stackHeaderOptions({
        titleStyle: { ...headerTitleStyle, color: colors.text },
        right: 'empty',
      })}
    >
      <Stack.Screen name="index" options={{ title: 'Feedback' }} />
    </Stack>
  );
}
