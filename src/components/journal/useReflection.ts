import { useEffect, useState } from 'react';

import { databaseService } from '@/data/DatabaseService';
import type { Island, Reflection } from '@/data/models';
import { useAppStore } from '@/state/AppStore';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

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
  const [stored, setStored] = useState<{ id: string; found: FoundReflection } | null>(null);

  const listed = listedReflection(id);
  useEffect(() => {
    if (listed) return;
    let current = true;
    const answer = (found: FoundReflection) => {
      if (current) setStored({ id, found });
    };
    if (!UUID.test(id)) {
      answer({ status: 'notFound' });
      return;
    }
    void (async () => {
      const read = await databaseService.getReflectionById(id);
      const reflection = read.success ? read.reflection : null;
      if (!reflection || reflection.isDeleted) {
        answer({ status: 'notFound' });
        return;
      }
      let island: Island | null = null;
      if (reflection.islandId) {
        island = useAppStore.getState().islands[reflection.islandId] ?? null;
        if (!island) {
          const all = await databaseService.getAllIslands();
          island = all.success
            ? (all.islands.find((candidate) => candidate.id === reflection.islandId) ?? null)
            : null;
        }
      }
      answer({ status: 'found', reflection, island });
    })();
    return () => {
      current = false;
    };
    // The lists are read afresh whenever they change.
  }, [id, listed, reflections, islands]);

  if (listed) {
    const island = listed.islandId ? (islands[listed.islandId] ?? null) : null;
    return { status: 'found', reflection: listed, island };
  }
  return stored?.id === id ? stored.found : { status: 'loading' };
}
