/*
 * Draws a labelled button for the debug screen, filled with the theme's action colour unless the
 * caller gives another.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, spacing } from '@/theme';

type Props = {
  label: string;
  onPress: () => unknown;
  color?: string;
};

/**
 * The handler may be async: its result is dropped here, so it must deal with its own failures.
 */
export function ActionButton({ label, onPress, color = colors.actionFill }: Props) {
  return (
    <Pressable
      onPress={() => void onPress()}
      accessibilityRole="button"
      style={[styles.action, { backgroundColor: color }]}
    >
      <Text style={styles.actionLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: {
    borderRadius: 6,
    paddingVertical: 10,
    paddingHorizontal: spacing.md,
    marginVertical: spacing.xs,
  },
  actionLabel: { color: colors.onDark, fontWeight: '600', textAlign: 'center' },
});
