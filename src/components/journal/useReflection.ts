import { useEffect, useState } from 'react';

import type { Island, Reflection } from '@/data/models';
import { useAppStore } from '@/state/AppStore';

export type FoundReflection =
  | { status: 'loading' }
  | { status: 'notFound' }
  | { status: 'found'; reflection: Reflection; island: Island | null };

function listedReflection(id: string): Reflection | undefined {
  for (const list of Object.values(useAppStore.getState().reflections)) {
    const found = list.find((reflection) => reflection.id === id);
    if (found) return found;
  }
  return undefined;
}

/**
 * The reflection of the page: from the journal's lists when they hold it (so edits and the
 * realtime feed show at once), else read from the local database by id.
 */
export function useReflection(id: string): FoundReflection {
  const reflections = useAppStore((state) => state.reflections);
  const islands = useAppStore((state) => state.islands);
  const loadReflection = useAppStore((state) => state.loadReflection);
  const [stored, setStored] = useState<{ id: string; found: FoundReflection } | null>(null);

  const listed = listedReflection(id);
  useEffect(() => {
    if (listed) return;
    let current = true;
    void loadReflection(id).then((read) => {
      if (!current) return;
      setStored({ id, found: read ? { status: 'found', ...read } : { status: 'notFound' } });
    });
    return () => {
      current = false;
    };
    // The lists are read afresh whenever they change.
  }, [id, listed, reflections, islands, loadReflection]);

  if (listed) {
    const island = listed.islandId ? (islands[listed.islandId] ?? null) : null;
    return { status: 'found', reflection: listed, island };
  }
  return stored?.id === id ? stored.found : { status: 'loading' };
}
