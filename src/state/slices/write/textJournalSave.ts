import { saveAndQueue, wholeChangeSent } from '@/cloud/sync/pendingChanges';
import { Conversation, SyncData } from '@/data/models';
import { wellFormedText } from '@/data/utf8';
import { logger } from '@/lib/logger';
import { fail, ok, type Result } from '@/lib/result';
import { showAlert } from '@/platform/alert';
import { randomUUID } from '@/platform/random';

import type { GetState, SetState } from '../storeAccess';
import type { WriteServices, WriteSlice } from '../writeSlice';

const log = logger('writeStore');

/** Said when an online save could not be sent and was queued instead. */
export const SEND_FAILED_MESSAGE = 'Could not send it now. Will sync later';

/** The written entry saved with its queued change, then sent for reflections or left queued. */
export function textJournalSave(
  { database, backend, network }: WriteServices,
  set: SetState,
  get: GetState,
): Pick<WriteSlice, 'saveTextJournal'> {
  return {
    saveTextJournal: async (entered) => {
      const text = wellFormedText(entered);
      // The record and the request must name the same conversation.
      const conversationId = get().textConversationId ?? randomUUID();
      if (conversationId !== get().textConversationId) set({ textConversationId: conversationId });

      // The entry and its queued record, which alone holds the text, are saved together before
      // anything is sent: a process that ends while the request is out loses nothing, and the
      // next sync pass sends it.
      const conversation = new Conversation({ id: conversationId });
      const queued = await saveAndQueue(
        { conversation },
        new SyncData({
          tableName: 'write',
          id: conversationId,
          operation: 'CREATE',
          moreData: { textContent: text },
          isUploaded: false,
          createdAt: new Date(),
        }),
        database,
      );
      if (!queued.success) {
        // The queue is out of reach: the conversation is still saved, and the entry sent online.
        const saved = await database.saveConversation(conversation);
        if (!saved.success) {
          log.error('Error saving conversation:', saved.error);
          return fail(saved.error);
        }
        log.error('Error saving sync data via Database Service:', queued.error);
      }

      const waitsForSync = (alertMessage: string): Result<{ error: null }> => {
        showAlert('Reflection saved ✅ ', alertMessage, [{ text: 'OK' }]);
        return ok({ error: null });
      };

      try {
        if (await network.isConnected()) {
          set({ isSavingTextJournal: true });
          const sent = await backend.makeReflectionsFromTextJournal(text, conversationId);
          set({ isSavingTextJournal: false });
          if (sent.success) {
            if (queued.success) {
              const done = await wholeChangeSent(queued, database);
              if (!done.success) log.error('Error updating sync data:', done.error);
            }
            return ok();
          }
          if (!queued.success) return fail(sent.error);
          log.warn('Sending the entry failed; queued for the next sync:', sent.error);
          return waitsForSync(SEND_FAILED_MESSAGE);
        }
        return queued.success ? waitsForSync('Will sync when online') : fail(queued.error);
      } catch (error) {
        log.error('Error in saveTextJournal:', error);
        set({ isSavingTextJournal: false });
        return fail(error);
      }
    },
  };
}
