/*
 * Hands drawnOnDemand a loader for the islands layout; the require runs when that loader is
 * called, not on import.
 */
import { drawnOnDemand } from '@/components/app/drawnOnDemand';

type IslandsLayoutModule = typeof import('@/components/islands/IslandsLayout');

export default drawnOnDemand(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('@/components/islands/IslandsLayout') as IslandsLayoutModule).IslandsLayout,
);
