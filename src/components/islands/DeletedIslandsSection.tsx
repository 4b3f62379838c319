/*
 * Shows nothing at all without archived islands, and otherwise a header with their count that
 * folds the cards in and out. The open flag and the card renderer both come from the parent, so
 * the archived cards can look and behave like those of the main list, apart from the dimming added
 * here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Island } from '@/data/models';
import { colors, spacing } from '@/theme';

type Props = {
  deletedIslands?: Island[] | null;
  isExpanded: boolean;
  onToggle: () => void;
  /**
   * Takes an object with item and index, the shape a FlatList renderer can accept too, so one
   * function can serve both lists. The index counts within the archived islands alone.
   */
  renderItem: (entry: { item: Island; index: number }) => ReactElement | null;
};

/** The archived islands under a row that opens and closes them. */
export function DeletedIslandsSection({ deletedIslands, isExpanded, onToggle, renderItem }: Props) {
  // Null, undefined and an empty array are treated alike, which also drops the separator and the
  // header.
  if (!deletedIslands || deletedIslands.length === 0) return null;

  return (
    <View>
      <View style={styles.separator} />
      <Pressable onPress={onToggle} style={styles.header} accessibilityRole="button">
        <Ionicons name="archive-outline" size={18} color={colors.iconMuted} />
        <Text style={styles.title}>Archived Islands</Text>
        <Text style={styles.count}>{deletedIslands.length}</Text>
        <Ionicons
          name={isExpanded ? 'chevron-up' : 'chevron-down'}
          size={18}
          color={colors.iconMuted}
          style={styles.chevron}
        />
      </Pressable>
      {isExpanded
        ? deletedIslands.map((item, index) => (
            <View key={item.id} style={styles.archived}>
              {renderItem({ item, index })}
            </View>
          ))
        : null}
    </View>
  );
}

/**
 * The automatic left margin on the chevron takes up the free width and pushes it to the right
 * edge, while icon, title and count stay together on the left.
 */
const styles = StyleSheet.create({
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.separator,
    margin: spacing.lg,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingBottom: spacing.sm,
  },
  title: { marginLeft: spacing.sm, fontSize: 15, fontWeight: '600', color: colors.textStrongMuted },
  count: { marginLeft: 6, fontSize: 15, color: colors.textSubtle },
  chevron: { marginLeft: 'auto' },
  archived: { opacity: 0.7 },
});
