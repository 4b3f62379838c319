/*
 * Checks the order of islands with different, equal and missing reflection dates.
 */
import { Island } from '@/data/models';

import { byNewestReflection } from './sortIslands';

const DAY = 24 * 60 * 60 * 1000;

const anIsland = (name: string, lastReflection: Date | null) => {
  const island = new Island({ name });
  island.lastReflectionDate = lastReflection;
  return island;
};

describe('byNewestReflection', () => {
  it('puts dated islands first, newest first, and keeps the others in their order', () => {
    const now = Date.now();
    // A and E share a date and B and D have none, so both pairs show whether ties keep their
    // order.
    const islands = [
      anIsland('A', new Date(now - DAY)),
      anIsland('B', null),
      anIsland('C', new Date(now)),
      anIsland('D', null),
      anIsland('E', new Date(now - DAY)),
    ];
    expect(byNewestReflection(islands).map((island) => island.name)).toEqual([
      'C',
      'A',
      'E',
      'B',
      'D',
    ]);
    // The sort must work on a copy and leave its input alone.
    expect(islands.map((island) => island.name)).toEqual(['A', 'B', 'C', 'D', 'E']);
  });
});
