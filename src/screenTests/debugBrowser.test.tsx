/*
 * Runs the database inspector against an IndexedDB adapter: it signs in from the launcher, opens
 * the debug path, waits for loading to end, then reads the platform summary and the Migrations
 * tab. The adapter factory is mocked at module level, so the launched app gets its database
 * through the mock, on the in-memory IndexedDB.
 */
import 'fake-indexeddb/auto';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { IDBFactory } from 'fake-indexeddb';

import { setUpScreenTests } from '@/testing/screenHarness';

// The browser build's adapter, as its minified bundle holds it: the class renamed.
jest.mock('@/data/adapters/createDatabaseAdapter', () => {
  const { IndexedDBAdapter } = jest.requireActual<
    typeof import('@/data/adapters/IndexedDBAdapter')
  >('@/data/adapters/IndexedDBAdapter');
  // The runtime name of this class is "f", so a label taken from the constructor's name would read
  // "Adapter: f" and fail the check for "IndexedDBAdapter".
  class f extends IndexedDBAdapter {}
  return { createDatabaseAdapter: (userId: string) => new f(userId) };
});

const app = setUpScreenTests();

beforeEach(() => {
  // A new factory holds no databases, so records from an earlier run of the app cannot reach this
  // one.
  globalThis.indexedDB = new IDBFactory();
});

describe('Local database inspector in the browser build', () => {
  it('names its adapter and says migrations do not apply, writing no error', async () => {
    app.launch('/');
    fireEvent.press(await screen.findByText('Continue with Google'));
    await app.waitForPath('/home');
    await app.goTo('/debug/debug');
    await screen.findByText('Database Debug');
    await waitFor(() => expect(screen.queryByTestId('debug-loading')).toBeNull());

    expect(screen.getByText('Running on android platform\nAdapter: IndexedDBAdapter')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Migrations' }));
    expect(
      screen.getByText(
        'Migrations do not apply in the browser: its data lives in IndexedDB, which has no SQL schema.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText(/^Migrations: /)).toBeNull();
    expect(app.lines('error').filter((line) => line.startsWith('[Debug]'))).toEqual([]);
  });
});
