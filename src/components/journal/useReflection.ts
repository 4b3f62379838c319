import { useEffect, useState } from 'react';

import type { Island, Reflection } from '@/data/models';
import { useAppStore } from '@/state/AppStore';

export type FoundReflection =
  | { status: 'loading' }
  | { status: 'notFound' }
  | { status: 'found'; reflection: Reflection; island: Island | null };

/**
 * The reflection of the page, by id from the store's one copy of each record (so edits, the
 * realtime feed and a pass show at once), read again from the local database on opening.
 */
export function useReflection(id: string): FoundReflection {
  const held = useAppStore((state) => state.reflectionRecords[id]);
  const islands = useAppStore((state) => state.islands);
  const loadReflection = useAppStore((state) => state.loadReflection);
  const [stored, setStored] = useState<{ id: string; found: FoundReflection } | null>(null);

  // Read on opening whatever the store holds: the read puts the stored copy in its place.
  useEffect(() => {
    let current = true;
    void loadReflection(id).then((read) => {
      if (!current) return;
      setStored({ id, found: read ? { status: 'found', ...read } : { status: 'notFound' } });
    });
    return () => {
      current = false;
    };
  }, [id, loadReflection]);

  if (held) {
    const island = held.islandId ? (islands[held.islandId] ?? null) : null;
    if (island || !held.islandId) return { status: 'found', reflection: held, island };
    // An island the store does not hold yet is the one the read answered.
    const read = stored?.id === id && stored.found.status === 'found' ? stored.found : null;
    return { status: 'found', reflection: held, island: read?.island ?? null };
  }
  return stored?.id === id ? stored.found : { status: 'loading' };
}
