/*
 * Loads the islands on mount and lists the active ones in sorted order, with the archived ones in
 * the list's footer. All data and the open state of the archive come from the store, and both
 * groups go through the same renderItem, so a card opens its detail screen from either place. A
 * full-page spinner covers the first load; later loads show in the refresh control while the cards
 * stay.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import type { Island } from '@/data/models';
import { useAppStore } from '@/state/AppStore';
import { colors, fontSizes, spacing } from '@/theme';

import { DeletedIslandsSection } from './DeletedIslandsSection';
import { IslandCard } from './IslandCard';
import { byNewestReflection } from './sortIslands';

/** The islands, the ones with the newest reflections first, and the archived ones below. */
export function IslandsIndex() {
  // Each value on its own, so a change elsewhere in the store does not draw the list again.
  const islandScreenIslands = useAppStore((state) => state.islandScreenIslands);
  const deletedIslands = useAppStore((state) => state.deletedIslands);
  // Kept in the store, so the archive's open state does not depend on this component staying
  // mounted.
  const showDeletedIslands = useAppStore((state) => state.showDeletedIslands);
  const islandScreenLoading = useAppStore((state) => state.islandScreenLoading);
  // Taken whole because each card looks up its own count by id. An island with no loaded page gets
  // 0, for which the card shows no count line.
  const islandReflections = useAppStore((state) => state.islandReflections);
  const initializeIslandStore = useAppStore((state) => state.initializeIslandStore);
  const refreshIslands = useAppStore((state) => state.refreshIslands);
  const toggleDeletedIslands = useAppStore((state) => state.toggleDeletedIslands);

  useEffect(() => {
    void initializeIslandStore();
  }, [initializeIslandStore]);

  // Sorts again only when the store supplies a different array, not on renders caused by loading
  // or by the archive toggle.
  const islands = useMemo(() => byNewestReflection(islandScreenIslands), [islandScreenIslands]);

  // The list's card renderer, for the archived cards too.
  const renderItem = useCallback(
    ({ item }: { item: Island }) => (
      <IslandCard
        island={item}
        reflectionCount={islandReflections[item.id]?.totalReflections ?? 0}
        onPress={(island) => router.push({ pathname: '/islands/[id]', params: { id: island.id } })}
      />
    ),
    [islandReflections],
  );

  // Applies while there is no active island to show. Once there are some, a refresh leaves them in
  // place, so the list keeps its scroll position.
  if (islandScreenLoading && islands.length === 0) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" />
        <Text style={styles.loading}>Loading islands...</Text>
      </View>
    );
  }

  // Archived islands stay reachable when none is active: they are the only way to restore one.
  return (
    <FlatList
      data={islands}
      keyExtractor={(island) => island.id}
      renderItem={renderItem}
      contentContainerStyle={islands.length === 0 ? styles.emptyContent : styles.content}
      refreshing={islandScreenLoading}
      onRefresh={() => void refreshIslands()}
      ListEmptyComponent={
        <View style={styles.empty}>
          <Text style={styles.emptyText}>No islands yet.</Text>
        </View>
      }
      ListFooterComponent={
        <DeletedIslandsSection
          deletedIslands={deletedIslands}
          isExpanded={showDeletedIslands}
          onToggle={toggleDeletedIslands}
          renderItem={renderItem}
        />
      }
    />
  );
}

/**
 * The flexGrow on emptyContent stretches the content to the full height of the list, which gives
 * the empty message room to sit in the middle.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loading: { marginTop: spacing.md, fontSize: fontSizes.body, color: colors.textMuted },
  content: { paddingVertical: spacing.md },
  emptyContent: { flexGrow: 1, paddingVertical: spacing.md },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  emptyText: { fontSize: fontSizes.body, textAlign: 'center', color: colors.textBody },
});
