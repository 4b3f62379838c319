/*
 * An icon button that pushes the write route instead of replacing the current one, so going back
 * returns to the screen it was pressed on.
 */
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { IconButton } from '@/components/IconButton';
import { colors, spacing } from '@/theme';

/** Opens the Write screen over Home. */
export function PenButton() {
  return (
    <IconButton
      icon="pencil"
      label="Write an entry"
      onPress={() => router.push('/home/write')}
      size={20}
      color={colors.iconOnDark}
      hitSlop={8}
      style={styles.button}
      haptic
    />
  );
}

const styles = StyleSheet.create({ button: { marginHorizontal: spacing.sm } });
