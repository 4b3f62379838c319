/*
 * Checks the islands list: its order, its reflection counts, the explanation behind the title, and
 * the ways into and out of an island. Expected ids and some expected orders come from the app
 * store, while the assertions mostly read the screen. Reflections are written to the devstack as
 * hosted rows, reach the local database through the realtime feed, and affect the card order once
 * the list is refreshed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { useAppStore } from '@/state/AppStore';
import { setUpScreenTests } from '@/testing/screenHarness';

import {
  STARTER_NAMES,
  listedNames,
  openIslandsAsNewUser,
  writeHostedReflection,
} from './islandSteps';

const app = setUpScreenTests();

const DAY = 24 * 60 * 60 * 1000;

/**
 * Throws for an unknown name, so a wrong name fails here and not later as a path containing
 * 'undefined'.
 */
const islandId = (name: string) => {
  const state = useAppStore.getState();
  const island = [...state.islandScreenIslands, ...state.deletedIslands].find(
    (listed) => listed.name === name,
  );
  if (!island) throw new Error(`No island ${name}`);
  return island.id;
};

describe('islands list', () => {
  it('a new user sees the starter islands, newest created first, with no archived section', async () => {
    await openIslandsAsNewUser(app);

    // Without reflections the list keeps the local database's order: newest created first.
    const held = useAppStore.getState().islandScreenIslands;
    // The same order is checked in the store and then on the screen, so a list that reorders its
    // cards while rendering would fail.
    expect(held.map((island) => island.name)).toEqual(STARTER_NAMES);
    expect(listedNames(STARTER_NAMES)).toEqual(STARTER_NAMES);
    const created = held.map((island) => island.createdAt.getTime());
    // The copy matters: `sort` works in place, and sorting `created` itself would compare the
    // array with itself and always pass.
    expect(created).toEqual([...created].sort((a, b) => b - a));
    expect(screen.queryByText('Archived Islands')).toBeNull();
    expect(screen.queryByText(/reflections$/)).toBeNull();
  });

  it('orders islands by their newest reflection and counts their reflections', async () => {
    const userId = await openIslandsAsNewUser(app);
    // Read once, so the distances between the three reflections are exact.
    const now = Date.now();
    // The title ends with the id's last digit, so the id ending in 1 gives 'Note 1'.
    const reflect = (name: string, id: string, createdAt: number) =>
      writeHostedReflection(app, userId, {
        id,
        islandId: islandId(name),
        title: `Note ${id.slice(-1)}`,
        createdAt: new Date(createdAt),
      });
    // Relationships gets notes from now and from two days ago, Mind & Growth one from yesterday.
    // By newest note Relationships leads; by oldest note it would come second, so the data tells
    // the two rules apart.
    reflect('Mind & Growth', '00000000-0000-4000-8000-000000000001', now - DAY);
    reflect('Relationships', '00000000-0000-4000-8000-000000000002', now);
    reflect('Relationships', '00000000-0000-4000-8000-000000000003', now - 2 * DAY);

    // The realtime feed writes them locally; a pull to refresh reloads the list from there.
    await waitFor(() =>
      expect(
        useAppStore.getState().islandReflections[islandId('Relationships')]?.totalReflections,
      ).toBe(2),
    );
    // A pull on the list.
    fireEvent(screen.getByText('Work & Career'), 'refresh');

    // Only the first two places are fixed by the reflections. The two islands without any follow
    // in whatever order the store holds them.
    await waitFor(() =>
      expect(listedNames(STARTER_NAMES)).toEqual([
        'Relationships',
        'Mind & Growth',
        ...useAppStore
          .getState()
          .islandScreenIslands.map((island) => island.name)
          .filter((name) => name === 'Health & Body' || name === 'Work & Career'),
      ]),
    );
    expect(screen.getByText('2 reflections')).toBeTruthy();
    // The label keeps its plural for a count of one.
    expect(screen.getByText('1 reflections')).toBeTruthy();
  });

  it('explains islands behind the title and closes the explanation again', async () => {
    await openIslandsAsNewUser(app);

    fireEvent.press(screen.getByLabelText('What are islands?'));
    expect(await screen.findByText(/smart folders that organize themselves/)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close explanation'));

    await waitFor(() => expect(screen.queryByText(/smart folders/)).toBeNull());
    // The log may hold other lines, and the order of these two is not checked.
    expect(app.lines('log')).toEqual(
      expect.arrayContaining([
        'IslandsTooltip: X button pressed',
        'IslandsTooltip: hideTooltip called',
      ]),
    );
  });

  it('opens an island from its card with the island in the header, and the plus opens create', async () => {
    await openIslandsAsNewUser(app);

    fireEvent.press(screen.getByText('Work & Career'));
    await app.waitForPath(
      `/islands/${islandId('Work & Career')}`,
      'No reflections yet for this island.',
    );
    // The name can appear in several places, so one or more matches are accepted.
    expect(screen.getAllByText('Work & Career').length).toBeGreaterThan(0);

    fireEvent.press(screen.getByLabelText('Go back'));
    await app.waitForPath('/islands');
    fireEvent.press(screen.getByLabelText('Create island'));
    await app.waitForPath('/islands/create');
    expect(await screen.findByPlaceholderText('My Spiritual book')).toBeTruthy();
  });

  it('opened from the journal, the detail header leads back to the journal', async () => {
    await openIslandsAsNewUser(app);
    await app.goTo('/journal');
    await app.waitForPath('/journal');
    const id = islandId('Relationships');

    // `from` tells the detail screen where it was opened. The path waited for below carries only
    // the id, so the effect shows in where 'Go back' leads: the journal here, the islands list
    // when opened from a card.
    await act(async () =>
      router.navigate({ pathname: '/islands/[id]', params: { id, from: 'journal' } }),
    );
    await app.waitForPath(`/islands/${id}`, 'No reflections yet for this island.');
    fireEvent.press(screen.getByLabelText('Go back'));

    await app.waitForPath('/journal');
  });
});
