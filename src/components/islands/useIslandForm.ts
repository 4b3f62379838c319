import { useEffect, useRef, useState } from 'react';

import type { Island } from '@/data/models';

import { islandColor, islandEmoji } from './islandLook';

export type IslandFields = { name: string; emoji: string; description: string; colorHex: string };

const EMPTY: IslandFields = { name: '', emoji: '', description: '', colorHex: '' };
const KEYS = Object.keys(EMPTY) as (keyof IslandFields)[];

const fieldsOf = (island: Island): IslandFields => ({
  name: island.name || '',
  emoji: islandEmoji(island.emoji),
  description: island.description || '',
  colorHex: islandColor(island.colorHex),
});

/** A form's fields, with a setter per field. */
export function useIslandFields(initial: () => IslandFields) {
  const [fields, setFields] = useState<IslandFields>(initial);
  const setField = (key: keyof IslandFields) => (value: string) =>
    setFields((current) => ({ ...current, [key]: value }));
  return { fields, setFields, setField };
}

/**
 * The edit form's fields, filled from the island and refilled whenever the store hands a new
 * record of it. A field the user has changed keeps what they typed: a sync pass or a realtime
 * change arriving mid-edit updates only the fields they have not touched.
 */
export function useIslandForm(island: Island | undefined) {
  const { fields, setFields, setField } = useIslandFields(() => EMPTY);
  const filledFrom = useRef<IslandFields>(EMPTY);

  useEffect(() => {
    if (!island) return;
    const fresh = fieldsOf(island);
    const base = filledFrom.current;
    filledFrom.current = fresh;
    setFields((current) => {
      const next = { ...current };
      for (const key of KEYS) if (current[key] === base[key]) next[key] = fresh[key];
      return next;
    });
  }, [island, setFields]);

  return { fields, setField };
}
