import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

type Props = {
  label: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  colors: readonly [string, string, ...string[]];
  onPress: () => void;
};

/** A wide action button on a gradient. */
export function GradientButton({ label, icon, colors, onPress }: Props) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.button, { opacity: pressed ? 0.85 : 1 }]}
      accessibilityRole="button"
    >
      <LinearGradient
        colors={colors}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.gradient}
      >
        <Ionicons name={icon} size={20} color="#fff" />
        <Text style={styles.label}>{label}</Text>
      </LinearGradient>
    </Pressable>
  );
}

export const BLUE_GRADIENT = ['#1a2151', '#2a3284', '#1a2151'] as const;
export const GREEN_GRADIENT = ['#22c55e', '#16a34a', '#15803d'] as const;
export const RED_GRADIENT = ['#DE5D83', '#C9456E', '#B33A5A'] as const;

const styles = StyleSheet.create({
  button: { marginTop: 12, borderRadius: 14, overflow: 'hidden' },
  gradient: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 16,
  },
  label: { color: '#fff', fontSize: 16, fontWeight: '600' },
});
