/*
 * Draws a pressable gradient with an icon and a label, and blocks presses in two cases: when the
 * caller disables it and when a busy label is given. The two differ in what is shown and
 * announced, as a busy label replaces the visible text and sets the busy accessibility state.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSizes, spacing } from '@/theme';

type Props = {
  label: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  /**
   * The tuple type demands at least two colours, which LinearGradient needs; a plain string array
   * does not fit.
   */
  colors: readonly [string, string, ...string[]];
  onPress: () => void;
  /** While another action of the form runs: the button does nothing. */
  disabled?: boolean;
  /** While its own action runs: the label says what is happening. */
  busyLabel?: string;
};

/** A wide action button on a gradient. */
export function GradientButton({
  label,
  icon,
  colors: gradient,
  onPress,
  disabled = false,
  busyLabel,
}: Props) {
  // Being busy follows from the label's presence, so callers must pass undefined when idle; even
  // an empty string would block the button. Blocked wins over pressed in the opacity: 0.6 when
  // blocked, else 0.85 under a finger, else 1.
  const busy = busyLabel !== undefined;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled || busy}
      style={({ pressed }) => [
        styles.button,
        { opacity: disabled || busy ? 0.6 : pressed ? 0.85 : 1 },
      ]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: disabled || busy, busy }}
    >
      <LinearGradient
        colors={gradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.gradient}
      >
        <Ionicons name={icon} size={20} color={colors.onDark} />
        <Text style={styles.label}>{busyLabel ?? label}</Text>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: spacing.md, borderRadius: 14, overflow: 'hidden' },
  gradient: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.lg,
  },
  label: { color: colors.onDark, fontSize: fontSizes.body, fontWeight: '600' },
});
