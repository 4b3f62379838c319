import type { DatabaseService, IslandReflectionSummary } from '@/data/DatabaseService';
import type { Conversation, Island, Reflection } from '@/data/models';
import { ok, type Result } from '@/lib/result';

import { idsOf, type IslandPageIds } from './storedLists';

/** Reflections of an island read at a time, and conversations of the journal's page. */
export const PAGE_SIZE = 20;

/** A page read with its reflections, so the records go in beside their ids. */
export type ReadPage = { page: IslandPageIds; reflections: Reflection[] };

const emptyPage = (): ReadPage => ({
  page: { reflectionIds: [], totalReflections: 0, hasMoreReflections: false },
  reflections: [],
});

/** An island's live reflection count, or null when the read failed. */
async function readIslandCount(database: DatabaseService, islandId: string) {
  const count = await database.getReflectionCountForIsland(islandId);
  return count.success ? count.count : null;
}

/**
 * An island's first `limit` live reflections and its count, from the database (the count given
 * when one query already read every island's). A failed count gives an empty page; a failed read
 * keeps the count with nothing loaded.
 */
export async function readIslandPage(
  database: DatabaseService,
  islandId: string,
  limit = PAGE_SIZE,
  knownCount?: number | null,
): Promise<ReadPage> {
  const count = knownCount === undefined ? await readIslandCount(database, islandId) : knownCount;
  if (count === null) return emptyPage();
  const read: ReadPage = {
    page: { reflectionIds: [], totalReflections: count, hasMoreReflections: count > 0 },
    reflections: [],
  };
  if (count > 0) {
    const found = await database.getPaginatedReflectionsOfIsland(islandId, limit, 0);
    if (found.success && found.reflections.length > 0) {
      read.reflections = found.reflections;
      read.page.reflectionIds = idsOf(found.reflections);
      read.page.hasMoreReflections = found.reflections.length < count;
    }
  }
  return read;
}

/** How many reflections a page reread holds: what it held, at least a first page. */
export const rereadSize = (held: number): number => Math.max(held, PAGE_SIZE);

/** Reads the pages of the islands side by side, each with its count when known. */
export const readIslandPages = (
  database: DatabaseService,
  limits: readonly (readonly [string, number])[],
  counts?: ReadonlyMap<string, number>,
): Promise<(readonly [string, ReadPage])[]> =>
  Promise.all(
    limits.map(
      async ([islandId, limit]) =>
        [
          islandId,
          await readIslandPage(
            database,
            islandId,
            limit,
            counts ? (counts.get(islandId) ?? null) : undefined,
          ),
        ] as const,
    ),
  );

/** The newest live reflection's creation time, or null when none or the read failed. */
export async function lastReflectionDate(
  database: DatabaseService,
  islandId: string,
): Promise<Date | null> {
  const latest = await database.getLatestReflectionDateForIsland(islandId);
  return latest.success && latest.dateAvailable ? latest.date : null;
}

/**
 * Every stored island, each with its newest reflection's date, and their live reflection
 * counts, in one query for all islands. When that query fails the islands come without dates
 * and the counts are read per island.
 */
export async function readIslandsWithDates(
  database: DatabaseService,
): Promise<Result<{ islands: Island[]; counts?: ReadonlyMap<string, number> }>> {
  const all = await database.getAllIslands();
  if (!all.success) return all;
  const read = await database.getIslandReflectionSummaries();
  const summaries = read.success ? read.summaries : new Map<string, IslandReflectionSummary>();
  for (const island of all.islands) {
    island.lastReflectionDate = summaries.get(island.id)?.latestReflectionDate ?? null;
  }
  if (!read.success) return ok({ islands: all.islands });
  const counts = new Map(
    all.islands.map((island) => [island.id, summaries.get(island.id)?.count ?? 0]),
  );
  return ok({ islands: all.islands, counts });
}

/** The live reflections of the conversations, by conversation, newest first. */
export async function readReflectionIds(
  database: DatabaseService,
  conversationIds: string[],
): Promise<Result<{ reflections: Reflection[]; byConversation: Record<string, string[]> }>> {
  if (conversationIds.length === 0) return ok({ reflections: [], byConversation: {} });
  const found = await database.getReflectionsByConversationIds(conversationIds);
  if (!found.success) return found;
  const reflections = found.reflections.filter((reflection) => !reflection.isDeleted);
  const byConversation: Record<string, string[]> = {};
  for (const reflection of reflections) {
    if (!reflection.conversationId) continue;
    (byConversation[reflection.conversationId] ??= []).push(reflection.id);
  }
  return ok({ reflections, byConversation });
}

/** The journal's first `limit` conversations with their reflections, and the live count. */
export async function readJournalWindow(
  database: DatabaseService,
  limit: number,
): Promise<
  Result<{
    count: number;
    conversations: Conversation[];
    reflections: Reflection[];
    byConversation: Record<string, string[]>;
  }>
> {
  const count = await database.getConversationsCount();
  if (!count.success) return count;
  const page = await database.getPaginatedConversations(limit, 0);
  if (!page.success) return page;
  const found = await readReflectionIds(database, idsOf(page.conversations));
  if (!found.success) return found;
  return ok({ count: count.count, conversations: page.conversations, ...found });
}
