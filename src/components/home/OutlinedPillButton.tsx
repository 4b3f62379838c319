/*
 * Draws an icon and a label in a bordered pill and forwards the press unchanged. It gives no
 * haptic feedback of its own, so callers such as ViewJournalButton trigger that in onPress.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSizes, spacing } from '@/theme';

type Props = {
  icon: ComponentProps<typeof Ionicons>['name'];
  label: string;
  onPress: () => void;
};

/**
 * Shared by icon and label so the two always match.
 */
const COLOR = colors.onDarkSoft;

/** The thin outlined pill of Home's lower buttons. */
export function OutlinedPillButton({ icon, label, onPress }: Props) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.pill}>
      <Ionicons name={icon} size={16} color={COLOR} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The fixed width keeps stacked pills equally wide whatever their labels.
 */
const styles = StyleSheet.create({
  pill: {
    width: 230,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: 10,
    borderWidth: 0.5,
    borderColor: colors.onDarkBorder,
    borderRadius: 15,
  },
  label: { fontSize: fontSizes.small, color: COLOR },
});
