/*
 * Reads one island and its loaded reflections from the store and shows them as an endless list. On
 * opening, an effect decides between rereading this island's page and loading all islands;
 * reaching the end asks for the next page, and pulling down refreshes the islands. The returns
 * before the list are ordered: loading, then not found, then empty, each relying on the ones above
 * it. A second effect redirects the system back button while the screen has focus.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { ActivityIndicator, BackHandler, FlatList, StyleSheet, Text, View } from 'react-native';

import { CenterText } from '@/components/CenterText';
import type { IslandPage } from '@/state/slices/islandSlice';
import { useAppStore } from '@/state/AppStore';
import { colors, fontSizes, spacing } from '@/theme';

import { IslandReflection } from './IslandReflection';
import { useListedIsland } from './useListedIsland';

/**
 * Stands in while the store has no page for the id. One shared object keeps the fallback's
 * identity the same between renders.
 */
const NO_PAGE: IslandPage = { reflections: [], totalReflections: 0, hasMoreReflections: false };

type Props = { id: string; from?: string };

/** One island's reflections, newest first, a page at a time. */
export function IslandDetail({ id, from }: Props) {
  const island = useListedIsland(id);
  const page = useAppStore((state) => state.islandReflections[id]) ?? NO_PAGE;
  const loading = useAppStore((state) => state.islandScreenLoading);
  const initializeIslandStore = useAppStore((state) => state.initializeIslandStore);
  const reloadIslandPage = useAppStore((state) => state.reloadIslandPage);
  const loadNextPageIsland = useAppStore((state) => state.loadNextPageIsland);
  const refreshIslands = useAppStore((state) => state.refreshIslands);

  // Opened from the list, only this island's first page is read afresh; opened without the
  // list (a link, a reload), the islands are loaded.
  useEffect(() => {
    // Reads the store once without subscribing, so the effect does not run again whenever the
    // lists change, including through the load it starts itself.
    const { islandScreenIslands, deletedIslands } = useAppStore.getState();
    // Archived islands count as listed too, since their detail can be opened from the same screen.
    const listed = [...islandScreenIslands, ...deletedIslands].some((listed) => listed.id === id);
    void (listed ? reloadIslandPage(id) : initializeIslandStore());
  }, [id, initializeIslandStore, reloadIslandPage]);

  // Opened from the journal, the system back leads there rather than down the islands stack;
  // only while this screen shows, since the drawer keeps it mounted after the user leaves.
  useFocusEffect(
    useCallback(() => {
      // Without a subscription there is nothing to clean up, and the system back keeps its usual
      // behaviour.
      if (from !== 'journal') return;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        router.navigate('/journal');
        // True marks the press as handled, which stops the default back navigation from running as
        // well.
        return true;
      });
      return () => subscription.remove();
    }, [from]),
  );

  const { reflections, hasMoreReflections } = page;

  // Loading replaces the page only while something is missing. With the island and some
  // reflections at hand, the list stays visible and shows the progress in its refresh control and
  // footer.
  if (loading && (!island || reflections.length === 0)) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" />
        <Text style={styles.loading}>Loading island data...</Text>
      </View>
    );
  }

  // Past this check the island exists, as a missing one has been caught both while loading and
  // after it.
  if (!loading && !island) {
    return (
      <View style={styles.center}>
        <Text style={styles.notFound}>Island not found</Text>
      </View>
    );
  }

  // Loading with no reflections has already returned above, so this message means that loading is
  // over and the page is empty.
  if (reflections.length === 0) return <CenterText text="No reflections yet for this island." />;

  return (
    <FlatList
      data={reflections}
      keyExtractor={(reflection) => reflection.id}
      renderItem={({ item }) => <IslandReflection reflection={item} island={island} />}
      contentContainerStyle={styles.content}
      onEndReachedThreshold={0.5}
      onEndReached={() => {
        // The threshold of 0.5 calls this when the end is within half a visible list length. The
        // loading check keeps a further call from requesting a page during a load, and the last
        // page ends the requests.
        if (hasMoreReflections && !loading) void loadNextPageIsland(id);
      }}
      refreshing={loading}
      onRefresh={() => void refreshIslands()}
      ListFooterComponent={loading ? <ActivityIndicator style={styles.footer} /> : null}
    />
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  loading: { marginTop: spacing.md, fontSize: fontSizes.body, color: colors.textMuted },
  notFound: { fontSize: fontSizes.body, color: colors.textDanger },
  content: { paddingVertical: spacing.md },
  footer: { marginVertical: spacing.lg },
});
