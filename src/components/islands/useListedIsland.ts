import type { Island } from '@/data/models';
import { useAppStore } from '@/state/AppStore';

/** The island with this id among the active islands, else among the archived ones. */
export function useListedIsland(id: string): Island | undefined {
  return useAppStore(
    (state) =>
      state.islandScreenIslands.find((island) => island.id === id) ??
      state.deletedIslands.find((island) => island.id === id),
  );
}
