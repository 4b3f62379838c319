import type { StateCreator } from 'zustand';

import { Island, type Conversation, type Reflection } from '@/data/models';

import type { AppStore } from '../../AppStore';
import type { SetState } from '../storeAccess';

export type { GetState, SetState } from '../storeAccess';

/** An island's loaded reflections as ids, with the count the database last gave. */
export type IslandPageIds = {
  reflectionIds: string[];
  totalReflections: number;
  hasMoreReflections: boolean;
};

/** An island's loaded reflections as the screens read them. */
export type IslandPage = {
  reflections: Reflection[];
  totalReflections: number;
  hasMoreReflections: boolean;
};

export type ReflectionsByConversation = Record<string, Reflection[]>;

/** One copy of each record the lists show, by id, and the lists as ids in their order. */
export type StoredRecords = {
  reflectionRecords: Record<string, Reflection>;
  conversationRecords: Record<string, Conversation>;
  /** Every island read, deleted ones included: the journal's chips and the island screens. */
  islands: Record<string, Island>;
  journalConversationIds: string[];
  journalReflectionIds: Record<string, string[]>;
  activeIslandIds: string[];
  archivedIslandIds: string[];
  islandPageIds: Record<string, IslandPageIds>;
};

/** The lists with their records in place; made from `StoredRecords` only, never set apart. */
export type ListViews = {
  conversations: Conversation[];
  reflections: ReflectionsByConversation;
  islandScreenIslands: Island[];
  deletedIslands: Island[];
  islandReflections: Record<string, IslandPage>;
};

export type ListsSlice = StoredRecords & ListViews;

const EMPTY_RECORDS: StoredRecords = {
  reflectionRecords: {},
  conversationRecords: {},
  islands: {},
  journalConversationIds: [],
  journalReflectionIds: {},
  activeIslandIds: [],
  archivedIslandIds: [],
  islandPageIds: {},
};

/** The records of the ids, in order; the earlier list itself when it holds the same records. */
function listOf<T>(ids: string[], records: Record<string, T>, before: T[] | undefined): T[] {
  const list: T[] = [];
  for (const id of ids) {
    const record = records[id];
    if (record) list.push(record);
  }
  if (before && before.length === list.length && before.every((entry, i) => entry === list[i])) {
    return before;
  }
  return list;
}

/** A map made entry by entry; the earlier map itself when no entry changed. */
function mapOf<A, B>(
  source: Record<string, A>,
  before: Record<string, B>,
  make: (value: A, earlier: B | undefined) => B,
): Record<string, B> {
  const made: Record<string, B> = {};
  let same = Object.keys(before).length === Object.keys(source).length;
  for (const [key, value] of Object.entries(source)) {
    made[key] = make(value, before[key]);
    if (made[key] !== before[key]) same = false;
  }
  return same ? before : made;
}

function viewsOf(before: ListViews, next: StoredRecords): ListViews {
  return {
    conversations: listOf(
      next.journalConversationIds,
      next.conversationRecords,
      before.conversations,
    ),
    reflections: mapOf(next.journalReflectionIds, before.reflections, (ids, earlier) =>
      listOf(ids, next.reflectionRecords, earlier),
    ),
    islandScreenIslands: listOf(next.activeIslandIds, next.islands, before.islandScreenIslands),
    deletedIslands: listOf(next.archivedIslandIds, next.islands, before.deletedIslands),
    islandReflections: mapOf(next.islandPageIds, before.islandReflections, (page, earlier) => {
      const reflections = listOf(page.reflectionIds, next.reflectionRecords, earlier?.reflections);
      return earlier &&
        earlier.reflections === reflections &&
        earlier.totalReflections === page.totalReflections &&
        earlier.hasMoreReflections === page.hasMoreReflections
        ? earlier
        : {
            reflections,
            totalReflections: page.totalReflections,
            hasMoreReflections: page.hasMoreReflections,
          };
    }),
  };
}

export type ListChange = Partial<StoredRecords> & Partial<Omit<AppStore, keyof ListsSlice>>;

/**
 * Changes records and lists (and any other field beside them) in one update computed from the
 * current state, and remakes the shown lists from them; answering null changes nothing.
 */
export function commit(set: SetState, change: (state: AppStore) => ListChange | null): void {
  set((state) => {
    const made = change(state);
    if (!made) return state;
    // Values equal to the current ones entry by entry keep the current ones, so an update that
    // changes nothing leaves the state, and every list in it, as it was.
    const current = state as unknown as Record<string, unknown>;
    const patch = Object.fromEntries(
      Object.entries(made).filter(([key, value]) => !sameEntries(current[key], value)),
    ) as ListChange;
    if (Object.keys(patch).length === 0) return state;
    return { ...patch, ...viewsOf(state, { ...state, ...patch }) };
  });
}

/** Whether two values are the same, or lists or maps holding the same values. */
function sameEntries(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b) || a instanceof Date || b instanceof Date) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => {
    const x = left[key];
    const y = right[key];
    if (x === y) return true;
    // One level further: a page's ids, a conversation's ids.
    return Array.isArray(x) && Array.isArray(y)
      ? x.length === y.length && x.every((entry, i) => entry === y[i])
      : isPage(x) && isPage(y) && samePage(x, y);
  });
}

const isPage = (value: unknown): value is IslandPageIds =>
  typeof value === 'object' && value !== null && 'reflectionIds' in value;

const samePage = (a: IslandPageIds, b: IslandPageIds): boolean =>
  a.totalReflections === b.totalReflections &&
  a.hasMoreReflections === b.hasMoreReflections &&
  a.reflectionIds.length === b.reflectionIds.length &&
  a.reflectionIds.every((id, i) => id === b.reflectionIds[i]);

const sameValue = (a: unknown, b: unknown): boolean =>
  a === b || (a instanceof Date && b instanceof Date && a.getTime() === b.getTime());

/** Whether two reads of a record hold the same values, field by field. */
function sameRecord(a: object, b: object): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  return keys.every((key) => sameValue(left[key], right[key]));
}

const turns = new WeakMap<SetState, Promise<unknown>>();

/**
 * Runs a read of the database and its commit after every such work of the store queued before
 * it, so a read taken before a change never lands after that change's own: a rebuild that began
 * before an edit cannot put the old text back once the edit shows.
 */
export function inTurn<T>(set: SetState, work: () => Promise<T>): Promise<T> {
  const before = turns.get(set) ?? Promise.resolve();
  const turn = before.then(work, work);
  turns.set(
    set,
    turn.catch(() => undefined),
  );
  return turn;
}

/**
 * The map with the records put in by id, replacing an earlier copy; a copy that reads the same
 * stays, so the lists holding it stay the same lists. The map itself stays when nothing changed.
 */
export function withRecords<T extends { id: string }>(
  map: Record<string, T>,
  records: readonly T[],
): Record<string, T> {
  let next: Record<string, T> | null = null;
  for (const record of records) {
    const earlier = (next ?? map)[record.id];
    if (earlier === record || (earlier && sameRecord(earlier, record))) continue;
    next ??= { ...map };
    next[record.id] = record;
  }
  return next ?? map;
}

/** The islands with the newest reflection dates read for them; an island whose date moved is copied. */
export function withDates(
  islands: Record<string, Island>,
  dates: readonly (readonly [string, Date | null])[],
): Record<string, Island> {
  const moved: Island[] = [];
  for (const [id, date] of dates) {
    const island = islands[id];
    if (!island || (island.lastReflectionDate?.getTime() ?? null) === (date?.getTime() ?? null)) {
      continue;
    }
    const copy = new Island({ ...island });
    copy.lastReflectionDate = date;
    moved.push(copy);
  }
  return withRecords(islands, moved);
}

/** The map without the record of the id; the map itself when it holds none. */
export function withoutRecord<T>(map: Record<string, T>, id: string): Record<string, T> {
  if (!(id in map)) return map;
  const { [id]: _gone, ...rest } = map;
  return rest;
}

/** Ids of the records, in order. */
export const idsOf = (records: readonly { id: string }[]): string[] =>
  records.map((record) => record.id);

/** The journal's entry for every conversation, empty for one without live reflections. */
export const entriesFor = (
  conversations: readonly Conversation[],
  byConversation: Record<string, string[]>,
): Record<string, string[]> =>
  Object.fromEntries(conversations.map(({ id }) => [id, byConversation[id] ?? []]));

/** The ids of the records first, then the rest without them. */
export function withFirst(ids: readonly string[], first: readonly string[]): string[] {
  const put = new Set(first);
  return [...first, ...ids.filter((id) => !put.has(id))];
}

/** The ids with the given one moved to the end. */
export const withLast = (ids: readonly string[], last: string): string[] => [
  ...ids.filter((id) => id !== last),
  last,
];

export const without = (ids: readonly string[], gone: string): string[] =>
  ids.filter((id) => id !== gone);

/** The records and lists, owned here alone; the journal and island slices change them. */
export const createListsSlice: StateCreator<AppStore, [], [], ListsSlice> = () => ({
  ...EMPTY_RECORDS,
  conversations: [],
  reflections: {},
  islandScreenIslands: [],
  deletedIslands: [],
  islandReflections: {},
});
