/*
 * Supplies island titles by id from two sources. The store's lists win as soon as either holds an
 * island; until then a read of the stored islands fills local state.
 */
import { useEffect, useMemo, useState } from 'react';

import type { Island } from '@/data/models';
import { logger } from '@/lib/logger';
import { useAppStore } from '@/state/AppStore';

import { islandEmoji } from './islandLook';

const log = logger('IslandsLayout');

export type IslandTitle = { name: string; emoji: string };

/**
 * If an id came twice, the later entry would win.
 */
const titlesOf = (islands: Island[]): Record<string, IslandTitle> =>
  Object.fromEntries(
    islands.map((island) => [island.id, { name: island.name, emoji: islandEmoji(island.emoji) }]),
  );

/**
 * Island id to the name and emoji the detail header shows, active and archived islands alike;
 * read from the local database while the store lists none.
 */
export function useIslandTitles(): Record<string, IslandTitle> {
  const active = useAppStore((state) => state.islandScreenIslands);
  const archived = useAppStore((state) => state.deletedIslands);
  // Null, not an empty map, marks that the store lists nothing: it starts the read below and lets
  // the final fallback apply. The memo keeps one object between renders, so the effect does not
  // rerun needlessly.
  const listed = useMemo(
    () => (active.length + archived.length > 0 ? titlesOf([...active, ...archived]) : null),
    [active, archived],
  );
  const readStoredIslands = useAppStore((state) => state.readStoredIslands);
  const [stored, setStored] = useState<Record<string, IslandTitle>>({});

  useEffect(() => {
    if (listed) return;
    // Cleared on cleanup, so a read that ends after the store has filled or the component has gone
    // sets no state.
    let current = true;
    readStoredIslands()
      .then((read) => {
        if (current && read.success) setStored(titlesOf(read.islands));
      })
      .catch((error: unknown) => log.error('Error loading island details:', error));
    return () => {
      current = false;
    };
  }, [listed, readStoredIslands]);

  return listed ?? stored;
}
