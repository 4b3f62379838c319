/*
 * Tests an island's detail page with reflections written straight into the devstack, which reach
 * the app through its live feed. Each test starts as a new user on the islands list, fills one
 * island, waits until the store knows the full count and then opens the page. Paging and
 * refreshing are checked in the store, because the list may draw only some of its cards; order,
 * meta lines and single display are checked on screen.
 */
import { randomUUID } from 'node:crypto';

import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { screen } from 'expo-router/testing-library';
import { BackHandler } from 'react-native';

import { useAppStore } from '@/state/AppStore';
import { setUpScreenTests } from '@/testing/screenHarness';

import { openIslandsAsNewUser, writeHostedReflection } from './islandSteps';

const app = setUpScreenTests();

const MINUTE = 60 * 1000;

const islandNamed = (name: string) => {
  const island = useAppStore.getState().islandScreenIslands.find((listed) => listed.name === name);
  if (!island) throw new Error(`No island ${name}`);
  return island;
};

// Reflection ids are unique across the devstack, so each test numbers its own under a new stem.
let stem = '';
beforeEach(() => {
  // The first 24 characters of a UUID end with its last hyphen, leaving room for exactly the
  // twelve digits reflectionId adds.
  stem = randomUUID().slice(0, 24);
});
/**
 * Number 7 becomes the stem followed by 000000000007, which keeps the shape of a UUID.
 */
const reflectionId = (n: number) => `${stem}${String(n).padStart(12, '0')}`;
const title = (n: number) => `Reflection number ${String(n).padStart(2, '0')}`;

/** Writes `count` reflections into the island, number 1 the newest, and waits for the feed. */
async function reflectInto(userId: string, islandId: string, count: number) {
  const now = Date.now();
  // Each reflection is one minute older than the one before, so with a count of 45 number 1 is a
  // minute old and number 45 is 45 minutes old.
  for (let n = 1; n <= count; n += 1) {
    writeHostedReflection(app, userId, {
      id: reflectionId(n),
      islandId,
      title: title(n),
      meta: n === 1 ? 'Morning walk' : '',
      createdAt: new Date(now - n * MINUTE),
    });
  }
  // The island may have no page in the store yet, hence the optional access; the total has to
  // match the count before a test can rely on what it sees.
  await waitFor(
    () => expect(useAppStore.getState().islandReflections[islandId]?.totalReflections).toBe(count),
    { timeout: 15000 },
  );
}

// The router's render adds this to the screen; its types do not say so.
const routeParams = () =>
  (
    screen as typeof screen & { getSearchParams(): Record<string, string | string[]> }
  ).getSearchParams();

/**
 * Matches only the numbered titles, in the order the screen holds them; other cards are left out.
 */
const shownTitles = () =>
  screen.queryAllByText(/^Reflection number \d+$/).map((node) => String(node.props.children));

type BackPress = Parameters<typeof BackHandler.addEventListener>[1];

/** The phone's system back: the handlers registered so far, newest first, until one takes it. */
function systemBack(): () => Promise<void> {
  const handlers: BackPress[] = [];
  // Replaces the registration itself, so only handlers added after this call are known. Install it
  // before the app is launched.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
  });
  return async () => {
    await act(async () => {
      const press = { type: 'hardwareBackPress', timeStamp: Date.now() };
      // Goes through a reversed copy, so a handler that removes itself while running does not
      // disturb the walk. The first one to return true ends it, and older handlers are not called.
      [...handlers].reverse().some((handler) => handler(press) === true);
    });
  };
}

/** A new user on the islands list, the named island holding `count` reflections. */
async function newUserIslandWith(name: string, count: number) {
  const userId = await openIslandsAsNewUser(app);
  const island = islandNamed(name);
  await reflectInto(userId, island.id, count);
  return { userId, island };
}

describe('island detail', () => {
  it('lists the reflections newest first, a page of 20 at a time, and asks no more at the end', async () => {
    const { island } = await newUserIslandWith('Health & Body', 45);

    fireEvent.press(screen.getByText('Health & Body'));
    await app.waitForPath(`/islands/${island.id}`, title(1));
    // A function and not a value, because the store replaces the list as pages arrive.
    const loaded = () => useAppStore.getState().islandReflections[island.id].reflections;
    expect(loaded().map((reflection) => reflection.title)).toEqual(
      Array.from({ length: 20 }, (_, i) => title(i + 1)),
    );
    // The list draws its first cards at once, in the page's order.
    expect(shownTitles()).toEqual(
      loaded()
        .slice(0, shownTitles().length)
        .map((r) => r.title),
    );

    // From 20 held, one page gives 40, the next adds the last 5, and a further request at the end
    // must leave 45.
    for (const held of [40, 45, 45]) {
      fireEvent(screen.getByText(title(1)), 'endReached');
      await waitFor(() => expect(loaded()).toHaveLength(held));
    }
    // Comparing all 45 titles in order also rules out repeated or skipped reflections where two
    // pages meet.
    expect(loaded().map((reflection) => reflection.title)).toEqual(
      Array.from({ length: 45 }, (_, i) => title(i + 1)),
    );
    expect(useAppStore.getState().islandReflections[island.id].hasMoreReflections).toBe(false);

    // A pull to refresh starts again from the first page.
    fireEvent(screen.getByText(title(1)), 'refresh');
    // Going back from 45 to 20 shows that the first page replaced the list and was not merged into
    // it.
    await waitFor(() => expect(loaded()).toHaveLength(20));
  });

  it('opens an island without reading the other islands again', async () => {
    const { island } = await newUserIslandWith('Relationships', 2);
    const others = Object.entries(useAppStore.getState().islandReflections).filter(
      ([islandId]) => islandId !== island.id,
    );
    // Guards the loop below, which would pass without checking anything if no other island had a
    // page.
    expect(others.length).toBeGreaterThan(0);

    fireEvent.press(screen.getByText('Relationships'));
    await app.waitForPath(`/islands/${island.id}`, title(2));
    // The page shows before loading is over, so a late read of the other islands would be missed
    // without this wait.
    await waitFor(() => expect(useAppStore.getState().islandScreenLoading).toBe(false));

    for (const [islandId, page] of others) {
      // Compares by identity: reading an island again and storing an equal page would still fail.
      expect(useAppStore.getState().islandReflections[islandId]).toBe(page);
    }
  });

  it('shows a reflection the devstack sorts into the island once, at the top, with its meta line', async () => {
    const { userId, island } = await newUserIslandWith('Relationships', 2);
    fireEvent.press(screen.getByText('Relationships'));
    await app.waitForPath(`/islands/${island.id}`, title(2));

    // Created now, while the two existing reflections are one and two minutes old, so it belongs
    // at the top.
    writeHostedReflection(app, userId, {
      id: reflectionId(99),
      islandId: island.id,
      title: 'Called my sister',
      createdAt: new Date(),
    });

    await screen.findByText('Called my sister');
    // Let the feed's later steps land too, then count again.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.getAllByText('Called my sister')).toHaveLength(1);
    // The pattern covers all three cards and the first match is the topmost, so this checks
    // position as well as presence.
    expect(
      screen.queryAllByText(/^(Called my sister|Reflection number \d+)$/)[0].props.children,
    ).toBe('Called my sister');
    // Reflection number 1 has a meta text, which goes before the time. Yesterday is accepted
    // because a run just after midnight dates the card to the day before.
    expect(
      screen.getByText(/^Morning walk · \d{1,2}:\d{2} (AM|PM), (Today|Yesterday)$/),
    ).toBeTruthy();
    // The two cards without a meta text, number 2 and the new one, start with the time; the anchor
    // at the start keeps number 1 out of the count.
    expect(screen.getAllByText(/^\d{1,2}:\d{2} (AM|PM) · (Today|Yesterday)$/)).toHaveLength(2);
  });

  it('a card opens its reflection page with the way back to the island', async () => {
    const { island } = await newUserIslandWith('Mind & Growth', 1);
    fireEvent.press(screen.getByText('Mind & Growth'));
    await app.waitForPath(`/islands/${island.id}`, title(1));

    fireEvent.press(screen.getByText(title(1)));

    await app.waitForPath(`/journal/${reflectionId(1)}`);
    // The exact comparison fixes what the reflection page needs to find its way back: where it was
    // opened from and which island.
    expect(routeParams()).toEqual({
      id: reflectionId(1),
      from: 'island',
      islandId: island.id,
    });
    // The reflection page leads back by replacing itself with the island's page.
    await app.goTo(`/islands/${island.id}`);
    await app.waitForPath(`/islands/${island.id}`, title(1));
  });

  it('opened from the journal, takes the system back only while it shows', async () => {
    // Comes before the launch inside newUserIslandWith, so every back handler the app registers is
    // recorded.
    const pressBack = systemBack();
    const { island } = await newUserIslandWith('Work & Career', 1);
    await app.goTo(`/islands/${island.id}?from=journal`);
    await app.waitForPath(`/islands/${island.id}`, title(1));

    await pressBack();
    await app.waitForPath('/journal');

    await app.goTo(`/islands/${island.id}?from=journal`);
    await app.waitForPath(`/islands/${island.id}`, title(1));
    // The island's page was open a moment ago, so a handler it failed to release would still be
    // the one to answer the next press.
    await app.goTo('/settings');
    await app.waitForPath('/settings');
    await pressBack();
    // The drawer's own back (to its first screen), not the journal.
    await app.waitForPath('/home');
  });
});
