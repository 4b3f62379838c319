import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSizes, spacing } from '@/theme';

type Props = {
  label: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  colors: readonly [string, string, ...string[]];
  onPress: () => void;
};

/** A wide action button on a gradient. */
export function GradientButton({ label, icon, colors: gradient, onPress }: Props) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.button, { opacity: pressed ? 0.85 : 1 }]}
      accessibilityRole="button"
    >
      <LinearGradient
        colors={gradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.gradient}
      >
        <Ionicons name={icon} size={20} color={colors.onDark} />
        <Text style={styles.label}>{label}</Text>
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
