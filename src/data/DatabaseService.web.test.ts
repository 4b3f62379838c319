/*
 * Exercises the database facade with the adapter factory swapped for its web variant. The first
 * import puts an in-memory IndexedDB on the global object, so no browser is needed. A test
 * initialises the service for a user, saves through it and reads back through it.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import { IndexedDBAdapter } from '@/data/adapters/IndexedDBAdapter';
import { DatabaseService } from '@/data/DatabaseService';
import { aConversation, at } from '@/data/testing/records';

// The browser build resolves the adapter factory to its `.web.ts` variant.
jest.mock('@/data/adapters/createDatabaseAdapter', () =>
  jest.requireActual('@/data/adapters/createDatabaseAdapter.web'),
);

beforeEach(() => {
  // A new factory holds no databases, so conversations saved by one test cannot turn up in the
  // next.
  globalThis.indexedDB = new IDBFactory();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('the database facade in the browser build', () => {
  it('opens the user IndexedDB database, without errors, and serves records from it', async () => {
    // Captured so that the last assertion also catches an error that is logged without any call
    // failing.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const service = new DatabaseService();

    await service.initialize('user-1');
    const saved = await service.saveConversation(aConversation({ id: 'c-1', createdAt: at(1) }));
    const page = await service.getPaginatedConversations();

    expect(service.adapter).toBeInstanceOf(IndexedDBAdapter);
    expect(saved.success).toBe(true);
    expect(page.success && page.conversations.map((c) => c.id)).toEqual(['c-1']);
    expect(errors).not.toHaveBeenCalled();
  });

  it("serves only the second user's records after a switch", async () => {
    const service = new DatabaseService();
    await service.initialize('user-1');
    await service.saveConversation(aConversation({ id: 'of-user-1' }));

    // The same instance moves on without an explicit close, so the second `initialize` alone has
    // to leave the first user's records behind.
    await service.initialize('user-2');

    const all = await service.getAllConversations();
    // A failed load gives `false` here, which does not pass for an empty list.
    expect(all.success && all.conversations).toEqual([]);
  });
});
