import type { DatabaseService } from '@/data/DatabaseService';
import type { Conversation, Reflection } from '@/data/models';
import { logger } from '@/lib/logger';

import type { AppStore } from '../../AppStore';

import {
  PAGE_SIZE,
  lastReflectionDate,
  readIslandPages,
  readReflectionIds,
  rereadSize,
} from './listReads';
import {
  commit,
  inTurn,
  withDates,
  withRecords,
  withoutRecord,
  type GetState,
  type SetState,
} from './storedLists';

// The list callbacks that the realtime feed calls carry the journal's own tag.
const listLog = logger('JournalStore');

export type ReflectionChanges = {
  /**
   * Shows a reflection as it is stored after a change (an edit here, a change from the feed):
   * every list it may have left or joined is read again from the database. The record given
   * only names those lists (its conversation and island); its texts are never shown.
   */
  applyChangedReflection: (reflection: Reflection) => Promise<void>;
  /** Shows a stored reflection made elsewhere under its stored conversation and on its island. */
  applyAddedReflection: (reflection: Reflection, conversation: Conversation) => Promise<void>;
};

/** A live reflection as stored, or null for one deleted or never stored. */
async function storedReflection(database: DatabaseService, reflectionId: string) {
  const read = await database.getReflectionById(reflectionId);
  return read.success ? read.reflection : null;
}

/** The lists a change of the reflection may move: by what names it and what holds it. */
function listsToRead(state: AppStore, named: Reflection, stored: Reflection | null) {
  const held = state.reflectionRecords[named.id];
  const conversations = new Set(
    [named, stored, held].map((record) => record?.conversationId ?? null),
  );
  const islands = new Set([named, stored, held].map((record) => record?.islandId ?? null));
  const pages = Object.entries(state.islandPageIds)
    .filter(([id, page]) => islands.has(id) || page.reflectionIds.includes(named.id))
    .map(([id, page]) => [id, rereadSize(page.reflectionIds.length)] as const);
  return {
    conversationIds: Object.entries(state.journalReflectionIds)
      .filter(([id, ids]) => conversations.has(id) || ids.includes(named.id))
      .map(([id]) => id),
    pages,
    // Each island's newest reflection orders the island list.
    islandIds: [...new Set([...islands, ...pages.map(([id]) => id)])].filter(
      (id): id is string => id !== null && id in state.islands,
    ),
  };
}

const readDates = (database: DatabaseService, islandIds: string[]) =>
  Promise.all(islandIds.map(async (id) => [id, await lastReflectionDate(database, id)] as const));

/** The two ways a stored reflection reaches the lists; both read the lists it moves afresh. */
export function reflectionChanges(
  database: DatabaseService,
  set: SetState,
  get: GetState,
): ReflectionChanges {
  return {
    applyChangedReflection: (named) =>
      inTurn(set, async () => {
        const stored = await storedReflection(database, named.id);
        const { conversationIds, pages, islandIds } = listsToRead(get(), named, stored);
        if (conversationIds.length > 0) {
          listLog.log(stored ? 'Updating reflection:' : 'Delete reflection Callback', {
            reflectionId: named.id,
            conversationId: named.conversationId,
          });
        }
        const [journal, pagesRead, dates] = await Promise.all([
          readReflectionIds(database, conversationIds),
          readIslandPages(database, pages),
          readDates(database, islandIds),
        ]);
        commit(set, (current) => {
          const journalReflectionIds = { ...current.journalReflectionIds };
          if (journal.success) {
            for (const id of conversationIds) {
              if (id in journalReflectionIds) {
                journalReflectionIds[id] = journal.byConversation[id] ?? [];
              }
            }
          }
          const islandPageIds = { ...current.islandPageIds };
          for (const [id, read] of pagesRead) {
            if (id in islandPageIds) islandPageIds[id] = read.page;
          }
          const reflectionRecords = withRecords(current.reflectionRecords, [
            ...(journal.success ? journal.reflections : []),
            ...pagesRead.flatMap(([, read]) => read.reflections),
            ...(stored ? [stored] : []),
          ]);
          return {
            // A reflection deleted (or gone) keeps no record, so no screen shows it by id.
            reflectionRecords: stored
              ? reflectionRecords
              : withoutRecord(reflectionRecords, named.id),
            journalReflectionIds,
            islandPageIds,
            islands: withDates(current.islands, dates),
          };
        });
      }),

    applyAddedReflection: (named, conversation) =>
      inTurn(set, async () => {
        const stored = await storedReflection(database, named.id);
        if (!stored) return;
        listLog.log('Adding reflection:', {
          reflectionId: stored.id,
          conversationId: conversation.id,
        });
        const { pages, islandIds } = listsToRead(get(), named, stored);
        // A page not loaded yet is made from the database, as its island screen would show it.
        const { islandId } = stored;
        if (islandId !== null && !pages.some(([id]) => id === islandId)) {
          pages.push([islandId, PAGE_SIZE]);
        }
        const [journal, pagesRead, count, dates] = await Promise.all([
          readReflectionIds(database, [conversation.id]),
          readIslandPages(database, pages),
          database.getConversationsCount(),
          readDates(database, islandIds),
        ]);
        commit(set, (current) => {
          const islandPageIds = { ...current.islandPageIds };
          for (const [id, read] of pagesRead) islandPageIds[id] = read.page;
          const listed = current.journalConversationIds.includes(conversation.id);
          return {
            reflectionRecords: withRecords(current.reflectionRecords, [
              ...(journal.success ? journal.reflections : []),
              ...pagesRead.flatMap(([, read]) => read.reflections),
              stored,
            ]),
            conversationRecords: withRecords(current.conversationRecords, [conversation]),
            journalConversationIds: listed
              ? current.journalConversationIds
              : [conversation.id, ...current.journalConversationIds],
            journalReflectionIds: {
              ...current.journalReflectionIds,
              [conversation.id]: journal.success
                ? (journal.byConversation[conversation.id] ?? [])
                : [stored.id],
            },
            islandPageIds,
            islands: withDates(current.islands, dates),
            ...(count.success
              ? { totalConversations: count.count }
              : listed
                ? {}
                : { totalConversations: current.totalConversations + 1 }),
          };
        });
      }),
  };
}
