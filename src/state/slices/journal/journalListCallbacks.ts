/*
 * Applies single changes to the journal's lists as they arrive, without reading the database.
 * Records are kept by id in `reflectionRecords` and `conversationRecords`, while the order on
 * screen lives in separate id lists, so a change may touch one and leave the other alone. Changes
 * to those go through `commit`; the unreflected recordings are a plain array changed with `set`.
 */
import { logger } from '@/lib/logger';

import type { JournalSlice } from '../journalSlice';
import {
  commit,
  withFirst,
  withRecords,
  without,
  type GetState,
  type SetState,
} from '../lists/storedLists';

// The list callbacks carry their own tag.
const listLog = logger('JournalStore');

type ListCallbacks = Pick<
  JournalSlice,
  | 'addReflectionJournalStore'
  | 'updateReflection'
  | 'deleteReflectionCallback'
  | 'addUnreflectedAudioMessage'
  | 'deleteUnreflectedAudioMessage'
>;

/** The journal's list mutators, each one update of the records and ids. */
export function journalListCallbacks(set: SetState, get: GetState): ListCallbacks {
  return {
    addReflectionJournalStore: (reflection, conversationId, conversation) => {
      listLog.log('Adding reflection:', { reflectionId: reflection.id, conversationId });
      commit(set, (state) => {
        // Decides whether the conversation is new to the list. If it is, it goes on top and the
        // total grows by one; if not, only its reflection ids change. With one conversation
        // listed, a second insert into it leaves `totalConversations` at 1, while one for an
        // unlisted conversation makes it 2.
        const listed = state.journalConversationIds.includes(conversationId);
        return {
          reflectionRecords: withRecords(state.reflectionRecords, [reflection]),
          // Replaces an entry a rebuild already brought, so the reflection is listed once.
          journalReflectionIds: {
            ...state.journalReflectionIds,
            [conversationId]: withFirst(state.journalReflectionIds[conversationId] ?? [], [
              reflection.id,
            ]),
          },
          ...(listed
            ? {}
            : {
                conversationRecords: withRecords(state.conversationRecords, [conversation]),
                journalConversationIds: [conversationId, ...state.journalConversationIds],
                totalConversations: state.totalConversations + 1,
              }),
        };
      });
    },

    updateReflection: (reflection, conversationId) => {
      listLog.log('Updating reflection:', { reflectionId: reflection.id, conversationId });
      // The record is replaced only if this conversation lists the reflection. Otherwise the
      // updater answers null and the lists stay the same objects.
      commit(set, (state) =>
        state.journalReflectionIds[conversationId]?.includes(reflection.id)
          ? { reflectionRecords: withRecords(state.reflectionRecords, [reflection]) }
          : null,
      );
    },

    deleteReflectionCallback: (reflection, conversationId) => {
      listLog.log('Delete reflection Callback', { reflectionId: reflection.id, conversationId });
      // Takes the id out of the conversation's list but leaves the record in `reflectionRecords`.
      // The conversation itself stays listed, with an empty id list if this was its last
      // reflection.
      commit(set, (state) => {
        const ids = state.journalReflectionIds[conversationId];
        if (!ids) return null;
        return {
          journalReflectionIds: {
            ...state.journalReflectionIds,
            [conversationId]: without(ids, reflection.id),
          },
        };
      });
    },

    addUnreflectedAudioMessage: (audioMessage) => {
      listLog.log('Adding unreflected audio message with ID:', audioMessage.id);
      // The same recording can be reported twice, so the id is checked before appending; a repeat
      // is logged and the array stays the same object.
      if (get().unreflectedAudioMessages.some((listed) => listed.id === audioMessage.id)) {
        listLog.warn('Audio message already exists, not adding again:', audioMessage.id);
        return;
      }
      set((state) => ({
        unreflectedAudioMessages: [...state.unreflectedAudioMessages, audioMessage],
      }));
    },

    deleteUnreflectedAudioMessage: (audioMessageId) => {
      listLog.log('Deleting unreflected audio message with ID:', audioMessageId);
      set((state) => ({
        unreflectedAudioMessages: state.unreflectedAudioMessages.filter(
          (listed) => listed.id !== audioMessageId,
        ),
      }));
    },
  };
}
