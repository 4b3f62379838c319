/*
 * Draws a header bar that acts as a button and, below it, the children while `open` is true. It
 * holds no state: a press calls `onToggle`, and the section changes once the parent passes a new
 * `open`. `danger` swaps colours and leaves the behaviour alone.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/theme';

type Props = {
  title: string;
  open: boolean;
  danger?: boolean;
  onToggle: () => void;
  children: ReactNode;
};

/** A titled section whose header opens and closes its content. */
export function CollapsibleSection({ title, open, danger = false, onToggle, children }: Props) {
  // Colours the chevron; outside danger the title takes `settingsText` instead, so its colour is
  // chosen separately.
  const tint = danger ? colors.danger : colors.settingsTint;
  // Closed content is unmounted, not hidden: state held inside the children is lost on closing and
  // starts afresh on opening.
  return (
    <View style={styles.section}>
      <Pressable
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        style={[styles.header, danger ? styles.dangerHeader : styles.plainHeader]}
      >
        <Text style={[styles.title, { color: danger ? colors.danger : colors.settingsText }]}>
          {title}
        </Text>
        <Ionicons
          name={open ? 'chevron-up' : 'chevron-down'}
          testID={open ? 'chevron-up' : 'chevron-down'}
          size={20}
          color={tint}
        />
      </Pressable>
      {open ? <View style={styles.content}>{children}</View> : null}
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the header and content backgrounds to the rounded corners, as neither
 * rounds its own.
 */
const styles = StyleSheet.create({
  section: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.lg,
    borderRadius: 8,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: 14,
  },
  plainHeader: { backgroundColor: colors.settingsHeader },
  dangerHeader: {
    backgroundColor: colors.dangerHeader,
    borderBottomWidth: 1,
    borderBottomColor: colors.danger,
  },
  title: { fontSize: fontSizes.body, fontWeight: '600' },
  content: { padding: spacing.lg, backgroundColor: colors.card },
});
