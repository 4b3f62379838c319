import type { Island } from '@/data/models';

/**
 * Islands with a reflection first, newest reflection first; the rest keep their order. The sort
 * is stable, so equal dates keep their order too.
 */
export function byNewestReflection(islands: readonly Island[]): Island[] {
  return [...islands].sort((a, b) => {
    const aTime = a.lastReflectionDate?.getTime() ?? null;
    const bTime = b.lastReflectionDate?.getTime() ?? null;
    if (aTime === null || bTime === null)
      return (aTime === null ? 1 : 0) - (bTime === null ? 1 : 0);
    return bTime - aTime;
  });
}
