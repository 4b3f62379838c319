/*
 * Signs two users in one after the other on one device and checks that nothing of the first
 * reaches the second. Ada leaves a recording and an edit made offline, logs out, and Bea signs in.
 * Ada's ids and title are then searched for in the whole app state and in every table of Bea's
 * database file. At the end Ada's own file is opened to show that her edit still waits there.
 * Progress is followed through counts of log lines that grow over the whole test.
 */
import path from 'node:path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Database from 'better-sqlite3';

import { getSupabaseClient } from '@/cloud/supabase/client';
import { appConfig } from '@/data/appConfig';
import { databaseService } from '@/data/DatabaseService';
import { aReflection } from '@/data/testing/records';
import { setNetworkState } from '@/platform/networkState.node';
import { useAppStore } from '@/state/AppStore';
import { setUpScreenTests } from '@/testing/screenHarness';

const app = setUpScreenTests();

const ADA = { email: 'ada@example.test', name: 'Ada Lovelace' };
const BEA = { email: 'bea@example.test', name: 'Bea Moreau' };
const ADA_TITLE = 'Ada alone by the harbour';

const passesEnded = () => app.lines().filter((line) => line === '[SyncService] Syncing End');
const startUps = () =>
  app.lines().filter((line) => line === '[_layout] SyncService initialized successfully');

/**
 * The log is not cleared between users, so the caller says how many start-ups came before: Ada
 * passes 0 and waits for one line, Bea passes 1 and waits for two. The user must be chosen before
 * the button is pressed.
 */
async function signIn(who: { email: string; name: string }, startUpsBefore: number) {
  app.signInAs(who);
  fireEvent.press(await screen.findByText('Continue with Google'));
  await app.waitForPath('/home', 'Home');
  await waitFor(() => expect(startUps()).toHaveLength(startUpsBefore + 1), { timeout: 15000 });
  const { data } = await getSupabaseClient().auth.getUser();
  if (!data.user) throw new Error('No user after sign-in');
  return data.user.id;
}

/** Every row of every table of a user's database file, as text. */
function databaseText(userId: string): string {
  // Each user has a separate file whose name begins with the user's id, so the two databases can
  // be read independently.
  const file = path.join(app.databaseDir, `${userId}_${appConfig.SQLITE_DB_NAME}`);
  const db = new Database(file, { readonly: true });
  try {
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
      name: string;
    }[];
    // Table names cannot be bound as parameters, so each is placed in the statement as a quoted
    // identifier.
    return JSON.stringify(tables.map(({ name }) => db.prepare(`SELECT * FROM "${name}"`).all()));
  } finally {
    db.close();
  }
}

describe('a second user on the same device', () => {
  it("sees nothing of the first user, whose queued edit waits in the first user's database", async () => {
    app.launch('/');
    const adaId = await signIn(ADA, 0);
    // Ada's first pass has to end here, so that the second end counted later can only come after
    // it.
    await waitFor(() => expect(passesEnded()).toHaveLength(1));

    // Ada records a note (online: uploaded at once) ...
    const store = useAppStore.getState();
    let conversationId = '';
    await act(async () => {
      conversationId = store.initializeHomeStore();
      expect(await store.startRecording()).toBe(true);
      // The state is fetched again because the object taken earlier is a snapshot and does not
      // show later changes.
      expect((await useAppStore.getState().stopRecording()).success).toBe(true);
    });
    const messageId = useAppStore.getState().unreflectedAudioMessages[0]?.id;
    // Without this check a missing id would go unnoticed until the searches below, which need a
    // real value to look for.
    expect(messageId).toBeTruthy();

    // ... and edits a reflection's title while offline, so the edit is queued.
    const reflection = aReflection({ conversationId, title: 'A first title' });
    expect((await databaseService.saveReflection(reflection)).success).toBe(true);
    // The reflection was written straight to the database, so the journal is loaded again before
    // its title is edited through the store.
    await act(() => useAppStore.getState().initializeJournalStore());
    setNetworkState({ isConnected: false, isInternetReachable: false, type: 'none' });
    await act(async () => {
      await useAppStore.getState().updateReflectionTitle(reflection.id, ADA_TITLE);
    });
    setNetworkState({ isConnected: true, isInternetReachable: true, type: 'wifi' });
    // Shows that the title really is in the state before the logout. Its absence later then means
    // that it was removed, not that it never arrived.
    expect(JSON.stringify(useAppStore.getState())).toContain(ADA_TITLE);

    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await app.waitForPath('/', 'Continue with Google');

    const beaId = await signIn(BEA, 1);
    expect(beaId).not.toBe(adaId);
    // Bea's first pass starts at her sign-in and pulls her rows into her database.
    await waitFor(() => expect(passesEnded()).toHaveLength(2), { timeout: 15000 });

    expect(screen.getByText("Bea's Space")).toBeTruthy();
    expect(screen.queryByText("Ada's Space")).toBeNull();
    const state = JSON.stringify(useAppStore.getState());
    for (const trace of [conversationId, messageId, reflection.id, ADA_TITLE, adaId]) {
      expect(state).not.toContain(trace);
    }
    // The state could be clean while the file is not, so the same traces are searched for in Bea's
    // stored rows too.
    const beaRows = databaseText(beaId);
    for (const trace of [conversationId, messageId, reflection.id, ADA_TITLE, adaId]) {
      expect(beaRows).not.toContain(trace);
    }

    await act(() => databaseService.close());
    const adaDb = new Database(path.join(app.databaseDir, `${adaId}_${appConfig.SQLITE_DB_NAME}`), {
      readonly: true,
    });
    try {
      // Exactly one row is left: the title edit. Neither the logout nor Bea's sync pass removed
      // it, and the recording made online left nothing in the queue.
      expect(adaDb.prepare('SELECT id, table_name, operation FROM sync_data').all()).toEqual([
        { id: reflection.id, table_name: 'reflections', operation: 'UPDATE' },
      ]);
    } finally {
      adaDb.close();
    }
  });
});
