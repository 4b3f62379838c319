/*
 * Drives the island create, edit, archive and restore screens and compares three views of the
 * result: what the screen and the app store show, what the local database still has waiting to
 * sync, and what the devstack holds. Tests start from `openIslandsAsNewUser`, which returns after
 * a first sync pass, so the starter islands are present before anything is changed. Local effects
 * are checked soon after a tap, while hosted rows are polled because the upload finishes later.
 * Offline tests count sync passes before reconnecting, then wait for one more before reading the
 * hosted row.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { databaseService } from '@/data/DatabaseService';
import { shownAlerts } from '@/platform/alert.node';
import { useAppStore } from '@/state/AppStore';
import { setUpScreenTests } from '@/testing/screenHarness';

import {
  STARTER_NAMES,
  goOffline,
  goOnline,
  openIslandsAsNewUser,
  syncPassCount,
  waitForSyncPass,
} from './islandSteps';
import { pressAlertButton } from './signInSteps';

const app = setUpScreenTests();

/**
 * Looks in both lists, so a test can follow an island across archiving. Active islands come first,
 * so with the same name in both lists the active one is found; no match gives undefined.
 */
const listed = (name: string) => {
  const state = useAppStore.getState();
  return [...state.islandScreenIslands, ...state.deletedIslands].find((i) => i.name === name);
};

/**
 * Compares names exactly, so a hosted name that kept its outer spaces would not be found. Only the
 * first match is returned, so this cannot reveal duplicates.
 */
const hostedIsland = (userId: string, name: string) =>
  app.stack.rows.select('islands', userId).find((row) => row.name === name);

/**
 * Records not yet uploaded. A failed read throws, because an empty result here would let the tests
 * that expect an empty queue pass.
 */
const queued = async () => {
  const pending = await databaseService.getAllDataToSync();
  if (!pending.success) throw pending.error;
  return pending.syncData.filter((record) => !record.isUploaded);
};

/** From the list, through the island's detail and its gear, to its edit screen. */
async function openEdit(name: string) {
  // The id is taken before the press, since both paths waited for below are built from it.
  const island = listed(name);
  if (!island) throw new Error(`No island ${name}`);
  // A name may be shown more than once, so the first match is pressed. The card must already be on
  // screen: an archived island needs its section opened first.
  fireEvent.press(screen.getAllByText(name)[0]);
  await app.waitForPath(`/islands/${island.id}`);
  fireEvent.press(await screen.findByLabelText('Edit island'));
  await app.waitForPath(`/islands/${island.id}/edit`);
  // Waits until the form holds the stored name, so the caller's typing starts from a filled form.
  await screen.findByDisplayValue(name);
  return island.id;
}

/**
 * Types the values untrimmed and returns once the list's path is back. That says nothing about the
 * upload, so callers poll the devstack for it.
 */
async function createIsland(name: string, description = '') {
  fireEvent.press(screen.getByLabelText('Create island'));
  await app.waitForPath('/islands/create');
  fireEvent.changeText(await screen.findByPlaceholderText('My Spiritual book'), name);
  fireEvent.changeText(screen.getByLabelText('Description'), description);
  // The same words can appear more than once on the screen; the last match is the one pressed.
  fireEvent.press(screen.getAllByText('Create Island').at(-1)!);
  await app.waitForPath('/islands');
}

describe('creating islands', () => {
  it('online, a new island shows at once and reaches the devstack trimmed', async () => {
    const userId = await openIslandsAsNewUser(app);

    // Outer spaces must go and inner ones must stay: '  Garden  plans ' becomes 'Garden  plans',
    // still with two spaces in the middle.
    await createIsland('  Garden  plans ', '  Seeds and beds ');

    await screen.findByText('Garden  plans');
    // Text queries collapse repeated whitespace by default, so this check of the store is what
    // pins the double space.
    expect(useAppStore.getState().islandScreenIslands.map((i) => i.name)).toContain(
      'Garden  plans',
    );
    await waitFor(() =>
      expect(hostedIsland(userId, 'Garden  plans')).toMatchObject({
        description: 'Seeds and beds',
        is_deleted: false,
      }),
    );
    expect(await queued()).toEqual([]);
  });

  it('offline, it is queued and shown, and the next pass inserts it with the later edit', async () => {
    const userId = await openIslandsAsNewUser(app);
    // Only now, because signing in and the first sync pass need the network.
    await goOffline();

    await createIsland('Choir');
    await screen.findByText('Choir');
    const id = await openEdit('Choir');
    fireEvent.changeText(screen.getByDisplayValue('Choir'), 'Choir practice');
    fireEvent.press(screen.getByText('Save Changes'));
    await app.waitForPath(`/islands/${id}`);

    // The edit must fold into the insert still waiting: one INSERT for the id, not an INSERT
    // followed by an UPDATE. The hosted name checked after the pass shows that the insert carried
    // the edited value.
    expect((await queued()).map((r) => [r.tableName, r.id, r.operation])).toEqual([
      ['islands', id, 'INSERT'],
    ]);
    expect(app.stack.rows.get('islands', userId, id)).toBeNull();

    // Counted before reconnecting, because the pass can end while `goOnline` is still running.
    // Counted afterwards, that pass would be included already and the wait would be for another
    // one.
    const passes = syncPassCount(app);
    await goOnline();
    await waitForSyncPass(app, passes);

    expect(app.stack.rows.get('islands', userId, id)).toMatchObject({ name: 'Choir practice' });
    expect(await queued()).toEqual([]);
  });

  // The first value picks the screen and fills the test title, the second is the label of the
  // button that submits it.
  it.each([
    ['create', 'Create Island'],
    ['edit', 'Save Changes'],
  ])('on %s, a name of spaces only says so and sends nothing', async (screenName, button) => {
    const userId = await openIslandsAsNewUser(app);
    // Kept as text, so the later comparison covers every serialised field of the rows and their
    // order, not only the names.
    const before = JSON.stringify(app.stack.rows.select('islands', userId));
    if (screenName === 'create') {
      fireEvent.press(screen.getByLabelText('Create island'));
      fireEvent.changeText(await screen.findByPlaceholderText('My Spiritual book'), '   ');
    } else {
      await openEdit(STARTER_NAMES[0]);
      fireEvent.changeText(screen.getByDisplayValue(STARTER_NAMES[0]), '   ');
    }

    fireEvent.press(screen.getAllByText(button).at(-1)!);

    await waitFor(() =>
      expect(shownAlerts()).toEqual([
        { title: 'Error', message: 'Island name is required', buttons: [{ text: 'OK' }] },
      ]),
    );
    // The form must stay open, so the user can correct the name.
    expect(app.pathname()).toMatch(screenName === 'create' ? /\/create$/ : /\/edit$/);
    expect(JSON.stringify(app.stack.rows.select('islands', userId))).toBe(before);
    expect(await queued()).toEqual([]);
    // Sorted on both sides, since only the set of names matters here. The constant is copied first
    // because `sort` works in place and would reorder it for later tests.
    expect(
      useAppStore
        .getState()
        .islandScreenIslands.map((i) => i.name)
        .sort(),
    ).toEqual([...STARTER_NAMES].sort());
  });
});

/** Lets every action the taps started finish, with the screens they move to. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('a form acts once', () => {
  it.each(['online', 'offline'])(
    '%s, two quick taps on "Create Island" make one island and go back once',
    async (network) => {
      const userId = await openIslandsAsNewUser(app);
      if (network === 'offline') await goOffline();
      fireEvent.press(screen.getByLabelText('Create island'));
      await app.waitForPath('/islands/create');
      fireEvent.changeText(await screen.findByPlaceholderText('My Spiritual book'), 'Twice');

      // Looked up once and pressed twice, since the visible text changes to 'Creating...' after
      // the first press.
      const button = screen.getByLabelText('Create Island');
      fireEvent.press(button);
      // Read without waiting: the form has to be busy before the second tap arrives.
      expect(screen.getByText('Creating...')).toBeTruthy();
      fireEvent.press(button);

      await screen.findByText('Twice');
      // Gives a second create or a second step back time to happen; checked at once, the path
      // could look right too early.
      await settle();
      expect(app.pathname()).toBe('/islands');
      const named = useAppStore.getState().islandScreenIslands.filter((i) => i.name === 'Twice');
      expect(named).toHaveLength(1);
      // The proof depends on the network: offline the single insert sits in the queue, online it
      // has to be counted among the hosted rows.
      if (network === 'offline') {
        expect((await queued()).map(({ id, operation }) => ({ id, operation }))).toEqual([
          { id: named[0].id, operation: 'INSERT' },
        ]);
      } else {
        // Waits for the first hosted row, then counts all rows with that name, because
        // `hostedIsland` alone would hide a second one.
        await waitFor(() => expect(hostedIsland(userId, 'Twice')).toBeTruthy());
        const hosted = app.stack.rows.select('islands', userId).filter((r) => r.name === 'Twice');
        expect(hosted).toHaveLength(1);
      }
    },
  );

  it('two quick taps on "Save Changes" save once and go back once, to the island', async () => {
    await openIslandsAsNewUser(app);
    const id = await openEdit('Relationships');
    fireEvent.changeText(screen.getByDisplayValue('Relationships'), 'Friends');

    const button = screen.getByLabelText('Save Changes');
    fireEvent.press(button);
    expect(screen.getByText('Saving...')).toBeTruthy();
    fireEvent.press(button);
    // While the save runs, the form's other action does nothing either.
    fireEvent.press(screen.getByLabelText('Delete Island'));

    await app.waitForPath(`/islands/${id}`);
    await settle();
    expect(app.pathname()).toBe(`/islands/${id}`);
    // The delete button asks for confirmation through an alert, so an empty list shows that the
    // tap during the save was ignored.
    expect(shownAlerts()).toEqual([]);
    // `listed` also searches archived islands, so the flag is checked as well. A missing island
    // gives undefined and fails too.
    expect(listed('Friends')?.isDeleted).toBe(false);
  });
});

describe('editing islands', () => {
  it('online and offline, name, emoji, colour and description reach the devstack', async () => {
    const userId = await openIslandsAsNewUser(app);
    const id = await openEdit('Work & Career');
    expect(screen.getByLabelText('Name').props.maxLength).toBe(50);
    expect(screen.getByLabelText('Description').props.maxLength).toBe(2000);

    // The spaces around the name are trimmed on saving an edit as well: ' Job ' is expected as
    // 'Job' on the devstack.
    fireEvent.changeText(screen.getByLabelText('Name'), ' Job ');
    fireEvent.press(screen.getByLabelText('Choose emoji'));
    fireEvent.press(screen.getByText('🚀'));
    fireEvent.press(screen.getByLabelText('Choose color'));
    fireEvent.press(screen.getByLabelText('Peach'));
    fireEvent.changeText(screen.getByLabelText('Description'), 'Shipping things');
    fireEvent.press(screen.getByText('Save Changes'));
    await app.waitForPath(`/islands/${id}`);

    await waitFor(() =>
      expect(app.stack.rows.get('islands', userId, id)).toMatchObject({
        name: 'Job',
        emoji: '🚀',
        color_hex: '#FFF7ED',
        description: 'Shipping things',
      }),
    );

    // Goes offline only after the first edit has reached the devstack, so the queue below can hold
    // the second edit alone.
    await goOffline();
    // The app is already on the island's detail screen, so the gear is pressed directly;
    // `openEdit` starts from the list.
    fireEvent.press(screen.getByLabelText('Edit island'));
    fireEvent.changeText(await screen.findByDisplayValue('Job'), 'Craft');
    fireEvent.press(screen.getByText('Save Changes'));
    await app.waitForPath(`/islands/${id}`);
    // The devstack already has this island, so the pending change is an UPDATE, unlike the INSERT
    // of an island created offline.
    expect((await queued()).map((r) => r.operation)).toEqual(['UPDATE']);
    expect(app.stack.rows.get('islands', userId, id)).toMatchObject({ name: 'Job' });

    const passes = syncPassCount(app);
    await goOnline();
    await waitForSyncPass(app, passes);
    // The emoji is checked again because the second edit changed only the name and must not undo
    // the first.
    expect(app.stack.rows.get('islands', userId, id)).toMatchObject({
      name: 'Craft',
      emoji: '🚀',
    });
  });

  it('a realtime change of the island keeps what the user is typing', async () => {
    const userId = await openIslandsAsNewUser(app);
    const id = await openEdit('Relationships');
    // Only the name is touched; the description stays as loaded, so the two fields can react
    // differently to the hosted change.
    fireEvent.changeText(screen.getByLabelText('Name'), 'My people');

    app.stack.rows.update('islands', userId, id, {
      name: 'Family',
      description: 'Parents and siblings',
    });

    // The new description proves that the change reached the open form. Without this wait the name
    // check could pass before anything had arrived.
    await screen.findByDisplayValue('Parents and siblings');
    expect(screen.getByLabelText('Name').props.value).toBe('My people');
  });
});

describe('archiving and restoring', () => {
  it('archives an island into the archived section, then restores it', async () => {
    const userId = await openIslandsAsNewUser(app);
    const id = await openEdit('Health & Body');

    fireEvent.press(screen.getByText('Delete Island'));
    expect(shownAlerts().at(-1)).toMatchObject({
      title: 'Delete Island',
      message: 'Are you sure you want to delete this island? This action cannot be undone.',
    });
    pressAlertButton('Delete');

    // Back on the detail screen, which finds it among the archived islands.
    await app.waitForPath(`/islands/${id}`, 'No reflections yet for this island.');
    // Archiving keeps the row and sets a flag, which is what allows the restore below to bring
    // back the same id.
    await waitFor(() =>
      expect(app.stack.rows.get('islands', userId, id)).toMatchObject({ is_deleted: true }),
    );
    fireEvent.press(screen.getByLabelText('Go back'));
    await app.waitForPath('/islands', 'Archived Islands');
    expect(screen.getByText('1')).toBeTruthy();

    fireEvent.press(screen.getByText('Archived Islands'));
    await openEdit('Health & Body');
    // An archived island's edit screen offers restoring in place of saving.
    expect(screen.queryByText('Save Changes')).toBeNull();
    fireEvent.press(screen.getByText('Restore Island'));
    await app.waitForPath(`/islands/${id}`);

    // Together these show a move and not a copy: the id is back among the active islands and the
    // archived list is empty.
    expect(useAppStore.getState().islandScreenIslands.map((i) => i.id)).toContain(id);
    expect(useAppStore.getState().deletedIslands).toEqual([]);
    await waitFor(() =>
      expect(app.stack.rows.get('islands', userId, id)).toMatchObject({ is_deleted: false }),
    );
  });

  it('with every island archived, the list still offers them and one can be restored', async () => {
    const userId = await openIslandsAsNewUser(app);
    for (const name of STARTER_NAMES) {
      const id = await openEdit(name);
      fireEvent.press(screen.getByText('Delete Island'));
      pressAlertButton('Delete');
      await app.waitForPath(`/islands/${id}`);
      fireEvent.press(screen.getByLabelText('Go back'));
      await app.waitForPath('/islands');
      // 'Mind & Growth' is archived in the first round, so if it is not visible the archived
      // section is closed and gets opened. After the last round this is left to the checks that
      // follow the loop.
      if (!screen.queryByText('Mind & Growth') && name !== STARTER_NAMES.at(-1)) {
        fireEvent.press(screen.getByText('Archived Islands'));
      }
    }

    await screen.findByText('No islands yet.');
    expect(screen.getByText('Archived Islands')).toBeTruthy();
    // All four starter islands are archived, so the count is 4; restoring one below brings it to
    // 3.
    expect(screen.getByText('4')).toBeTruthy();
    // Pressed only when the section is closed, since pressing an open one could hide the card that
    // `openEdit` needs.
    if (!screen.queryByText('Mind & Growth')) fireEvent.press(screen.getByText('Archived Islands'));

    const id = await openEdit('Mind & Growth');
    fireEvent.press(screen.getByText('Restore Island'));
    await app.waitForPath(`/islands/${id}`);
    fireEvent.press(screen.getByLabelText('Go back'));
    await app.waitForPath('/islands', 'Mind & Growth');

    expect(screen.queryByText('No islands yet.')).toBeNull();
    expect(screen.getByText('3')).toBeTruthy();
    await waitFor(() =>
      expect(app.stack.rows.get('islands', userId, id)).toMatchObject({ is_deleted: false }),
    );
  });
});
