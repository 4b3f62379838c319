import { saveAndQueue, wholeChangeSent } from '@/cloud/sync/pendingChanges';
import { SyncData, type Prompt } from '@/data/models';
import { logger } from '@/lib/logger';
import { fail, ok, type Result } from '@/lib/result';

import type { HomeSlice, HomeSliceServices } from '../homeSlice';
import type { SetState } from '../storeAccess';

const log = logger('homeStore');

/** Home's prompt: the next unseen one (else any), marked seen once shown. */
export function promptQuestion(
  { database, network, remote }: Pick<HomeSliceServices, 'database' | 'network' | 'remote'>,
  set: SetState,
): Pick<HomeSlice, 'getAPromptQuestion' | 'clearAiPromptQuestion'> {
  /**
   * Saves a prompt's seen flag together with its queued record, before anything is sent: a
   * process that ends while the request is out still has the mark pending for the next pass.
   * Sent at once when online, and then marked done.
   */
  const markSeen = async (prompt: Prompt): Promise<Result> => {
    const queued = await saveAndQueue(
      { prompt },
      new SyncData({ tableName: 'prompts', id: prompt.id, operation: 'UPDATE', moreData: {} }),
      database,
    );
    if (!queued.success) {
      log.error('Error saving sync data via Database Service:', queued.error);
      const saved = await database.savePrompt(prompt);
      if (!saved.success) log.error('Error marking prompt as seen:', saved.error);
    }
    if (await network.isConnected()) {
      const sent = await remote.markPromptAsSeen(prompt.id);
      if (sent.success) {
        if (queued.success) {
          const done = await wholeChangeSent(queued, database);
          if (!done.success) log.error('Error updating sync data:', done.error);
        }
        return ok();
      }
    }
    return queued.success ? ok() : fail(queued.error);
  };

  return {
    getAPromptQuestion: async () => {
      const latest = await database.getLatestUnseenPrompt();
      if (!latest.success) {
        log.error('Error getting prompt question:', latest.error);
        return fail(latest.error);
      }
      let prompt = latest.prompt;
      if (!prompt) {
        log.log('Showing a Seen Prompt');
        const random = await database.getRandomPrompt();
        prompt = random.success ? random.prompt : null;
      }
      if (!prompt) return fail(new Error('No prompt question available'));

      set({ aiPromptQuestion: prompt.question });
      if (prompt.isSeen) return ok();

      prompt.isSeen = true;
      const marked = await markSeen(prompt);
      return marked.success ? ok({ prompt }) : marked;
    },

    clearAiPromptQuestion: () => set({ aiPromptQuestion: '' }),
  };
}
