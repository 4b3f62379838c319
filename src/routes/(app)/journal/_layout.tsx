/*
 * Hands drawnOnDemand a loader for the journal layout; its module is required when that loader is
 * called.
 */
import { drawnOnDemand } from '@/components/app/drawnOnDemand';

type JournalLayoutModule = typeof import('@/components/journal/JournalLayout');

export default drawnOnDemand(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('@/components/journal/JournalLayout') as JournalLayoutModule).JournalLayout,
);
