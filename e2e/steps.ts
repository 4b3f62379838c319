// The road's steps, in the order a user walks them. A screen that shows only its title fails.
import type { Page } from 'playwright-core';

import type { Devstack } from '../devstack/contracts';
import { animationsWithoutThePlayerFile } from './animationFetch';
import { openFromDrawer, signedInUserId } from './appNavigation';
import { plainRows, waitFor, type PlainRow } from './devstackView';
import { deleteAccount, recordOfflineIntoJournal, visitEveryScreen } from './everyScreen';
import type { RequestLog } from './requestLog';
import type { RoadPage } from './roadPage';
import { expectScreen, type ScreenCheck } from './screens';
import { signInThroughPopup, waitForSignInScreen, type RoadUser } from './signIn';
import { signInFromTwoTabs, signInWithOpenerCut } from './signInCases';

export const FIRST_USER: RoadUser = { name: 'Road Walker', email: 'walker@road.test' };
export const SECOND_USER: RoadUser = { name: 'Second Walker', email: 'second@road.test' };
/**
 * Must differ from the title the devstack gives the reflection: the offline step throws as soon as
 * the stored title equals this text. The second user's pages are searched for it too.
 */
export const EDITED_TITLE = 'Edited on the road, offline';
/**
 * One second longer than the app's 10 s network check, so at least one check falls inside the
 * offline stretch.
 */
const OFFLINE_HOLD_MS = 11000;

/**
 * One object handed from step to step. Early steps write what later ones read, so a step run alone
 * finds `firstUserId` and `reflection` still null.
 */
export type RoadState = {
  devstack: Devstack;
  first: RoadPage;
  /** A page in a context of its own: another visitor's browser. */
  openPage: () => Promise<RoadPage>;
  /** Every request of every page of the road. */
  requests: RequestLog;
  /**
   * Null until the first sign-in, then kept unchanged when the second user signs in, which is what
   * lets that step tell the two apart.
   */
  firstUserId: string | null;
  /**
   * Filled by the Journal step once the row has a title, and not assigned again after the title is
   * edited. A step that needs the current title looks the row up by its id.
   */
  reflection: PlainRow | null;
};

/**
 * A step reports failure by rejecting; whatever it has to pass on goes into the state, as `run`
 * returns nothing.
 */
export type Step = {
  name: string;
  run: (state: RoadState) => Promise<void>;
};

// Stacks keep the screens below in the page, hidden: only what is shown counts.
const text = (page: Page, value: string) =>
  page.getByText(value, { exact: true }).filter({ visible: true }).first();

export const HOME: ScreenCheck = {
  name: 'Home',
  placeholder: 'Home',
  marker: (page) => page.getByRole('button', { name: 'Start recording' }),
};
export const JOURNAL: ScreenCheck = {
  name: 'Journal',
  placeholder: 'Journal',
  // The loading text counts as a built Journal too, so passing `expectScreen` does not mean the
  // entries are there. Callers wait for a title or for the empty text afterwards.
  marker: (page) =>
    page
      .getByText('No journal entries yet.', { exact: true })
      .or(page.getByText(/ · /))
      .or(page.getByText('Loading your journal...', { exact: true })),
};
export const REFLECTION: ScreenCheck = {
  name: 'Reflection',
  placeholder: 'Reflection',
  // The time and date row, or the header's "Continue".
  marker: (page) => page.getByText(/ · /).or(text(page, 'Continue')),
};
export const ISLANDS: ScreenCheck = {
  name: 'Islands',
  placeholder: 'Islands',
  // A count such as "1 reflections" satisfies this marker as well as an empty list does, so
  // whether islands hold anything has to be checked separately.
  marker: (page) =>
    page
      .getByRole('button', { name: 'What are islands?' })
      .or(page.getByText(/ reflections$/))
      .or(text(page, 'No islands yet.')),
};
export const ISLAND: ScreenCheck = {
  name: 'Island',
  placeholder: 'Island',
  marker: (page) => page.getByText(/ · /).or(text(page, 'No reflections yet for this island.')),
};

/**
 * Turns a missing row into a readable error for the steps that need the reflection, instead of a
 * failure on a null property.
 */
function firstReflection(state: RoadState): PlainRow {
  if (!state.reflection) throw new Error('No reflection reached the devstack');
  return state.reflection;
}

async function signIn(road: RoadPage, user: RoadUser): Promise<void> {
  await road.page.goto('/');
  await waitForSignInScreen(road.page);
  await road.shot(`sign-in-${user.email.split('@')[0]}`);
  await signInThroughPopup(road.page, user);
  await road.page.waitForURL((url) => url.pathname.startsWith('/home'));
}

/**
 * The order matters: the recording makes the reflection, the Journal step stores it, and the
 * following steps carry on from the page the previous one left open. The last three open a page of
 * their own and do not depend on the session in `state.first`.
 */
export const STEPS: Step[] = [
  {
    name: 'sign in through the devstack sign-in page',
    run: async (state) => {
      await signIn(state.first, FIRST_USER);
      state.firstUserId = await signedInUserId(state.first.page);
      // Reaching `/home` is not enough: the later lookups at the devstack are all made by this id.
      if (!state.firstUserId) throw new Error('Signed in, but the page keeps no session');
    },
  },
  {
    name: 'Home',
    run: async ({ first }) => {
      await expectScreen(first.page, HOME);
      await first.shot('home');
    },
  },
  {
    name: 'record, pause, continue, stop',
    run: async ({ first }) => {
      const { page } = first;
      await page.getByRole('button', { name: 'Start recording' }).click();
      await text(page, 'Pause').waitFor();
      await page.waitForTimeout(1200);
      await first.shot('recording');
      await text(page, 'Pause').click();
      await text(page, 'Recording paused').waitFor();
      await first.shot('paused');
      await text(page, 'Continue').click();
      // "Pause" coming back is the sign that recording has resumed; only then does the second
      // stretch of 1.2 s begin.
      await text(page, 'Pause').waitFor();
      await page.waitForTimeout(1200);
      // The button breathes while it records: never still enough for the stable-element check.
      await page.getByRole('button', { name: 'Stop recording' }).click({ force: true });
      await text(page, 'End Conversation').waitFor();
      await first.shot('processing');
    },
  },
  {
    name: 'the friend reply and questions arrive',
    run: async (state) => {
      const userId = state.firstUserId ?? '';
      const note = await waitFor('the friend reply at the devstack', () =>
        plainRows(state.devstack, 'audio_messages', userId).find(
          (row) =>
            typeof row.friend_conversation_reply === 'string' &&
            row.friend_conversation_reply !== '',
        ),
      );
      const { page } = state.first;
      // The reply's opening words: the widget may write it out over time.
      const opening = String(note.friend_conversation_reply).slice(0, 24);
      // Matched as a part of the text, unlike `text()`, which wants the whole of it: 24 characters
      // of a longer reply would never match exactly. A shorter reply is used in full.
      await page.getByText(opening).filter({ visible: true }).first().waitFor();
      await state.first.shot('questions');
    },
  },
  {
    name: 'end the conversation',
    run: async (state) => {
      const { page } = state.first;
      await text(page, 'End Conversation').click();
      await page.waitForTimeout(500);
      await state.first.shot('end');
      // The end screen stands 6 s, then the Journal opens.
      await page.waitForURL((url) => url.pathname.startsWith('/journal'), { timeout: 15000 });
    },
  },
  {
    name: 'the Journal lists it',
    run: async (state) => {
      const userId = state.firstUserId ?? '';
      // A row without a title is passed over, because the next steps find the reflection on screen
      // by its title.
      state.reflection = await waitFor('the reflection at the devstack', () =>
        plainRows(state.devstack, 'reflections', userId).find((row) => row.title),
      );
      const { page } = state.first;
      await expectScreen(page, JOURNAL);
      await text(page, String(state.reflection.title)).waitFor();
      await state.first.shot('journal');
    },
  },
  {
    name: 'its reflection page opens',
    run: async (state) => {
      const reflection = firstReflection(state);
      const { page } = state.first;
      await text(page, String(reflection.title)).click();
      // The id in the path proves that the click opened this reflection and not another with the
      // same title.
      await page.waitForURL((url) => url.pathname === `/journal/${reflection.id}`);
      await expectScreen(page, REFLECTION);
      await state.first.shot('reflection');
    },
  },
  {
    name: 'offline, edit the title; online, the edit reaches the devstack',
    run: async (state) => {
      const reflection = firstReflection(state);
      const { page, context } = state.first;
      await context.setOffline(true);
      await text(page, String(reflection.title)).click();
      const field = page.getByRole('textbox').first();
      await field.fill(EDITED_TITLE);
      await text(page, 'Done').click();
      await text(page, EDITED_TITLE).waitFor();
      await state.first.shot('offline-edit');
      // Reads the rows afresh at each call, so the same function serves the check made offline and
      // the wait after reconnecting. Inside this step it hides the module's `stored`, which takes
      // the state and an id.
      const stored = () =>
        plainRows(state.devstack, 'reflections', state.firstUserId ?? '').find(
          (row) => row.id === reflection.id,
        );
      // The app looks at the network every 10 s: stay offline until it has seen it.
      await page.waitForTimeout(OFFLINE_HOLD_MS);
      // Has to run before the network returns: afterwards an edit that had slipped out early would
      // look the same as one sent on time.
      if (stored()?.title === EDITED_TITLE) throw new Error('The edit went out while offline');
      await context.setOffline(false);
      await waitFor(
        'the edited title at the devstack',
        () => (stored()?.title === EDITED_TITLE ? true : null),
        30000,
      );
    },
  },
  {
    name: 'its island lists it',
    run: async (state) => {
      const reflection = firstReflection(state);
      const island = plainRows(state.devstack, 'islands', state.firstUserId ?? '').find(
        (row) => row.id === reflection.island_id,
      );
      if (!island) throw new Error('The reflection has no island at the devstack');
      const { page } = state.first;
      // From the reflection's page, its island chip leads to the island's page.
      // The chip holds the island's emoji before its name.
      await page.getByText(String(island.name)).filter({ visible: true }).first().click();
      await page.waitForURL((url) => url.pathname === `/islands/${island.id}`);
      await expectScreen(page, ISLAND);
      // The island should show the title as it is now. After the offline edit the devstack's row
      // holds "Edited on the road, offline", while `reflection` may still carry the earlier title,
      // which serves only when the row or its title is missing.
      await text(page, String(stored(state, reflection.id)?.title ?? reflection.title)).waitFor();
      await state.first.shot('island');
      await openFromDrawer(page, 'Islands', '/islands/');
      await expectScreen(page, ISLANDS);
      // The road has recorded one conversation for this user so far. The awaited text keeps the
      // plural even for one.
      await text(page, '1 reflections').waitFor();
      await state.first.shot('islands');
    },
  },
  {
    name: 'every screen at 360, 390 and 430 pixels wide, nothing cut off',
    run: (state) => visitEveryScreen(state.first, firstReflection(state)),
  },
  {
    name: 'sign out',
    run: async ({ first }) => {
      const { page } = first;
      const menu = page.getByRole('button', { name: 'Open menu' }).first();
      // `isVisible` answers at once without waiting, so a page that shows no menu button at this
      // moment signs out through the `/logout` route instead.
      if (await menu.isVisible()) {
        await menu.click();
        await text(page, 'Logout').click();
      } else {
        await page.goto('/logout');
      }
      await waitForSignInScreen(page);
      await first.shot('signed-out');
    },
  },
  {
    name: 'a second user signs in and sees none of the first user data',
    run: async (state) => {
      // The same page and browser context the first user had, so anything left in its storage
      // could still surface here.
      const road = state.first;
      await signIn(road, SECOND_USER);
      const secondId = await signedInUserId(road.page);
      if (!secondId || secondId === state.firstUserId) throw new Error('Still the first user');
      await road.shot('second-user-home');
      // Both titles are searched for, the edited one and the one stored before the edit, since a
      // leftover copy could hold either.
      const firstTexts = [EDITED_TITLE, String(state.reflection?.title ?? EDITED_TITLE)];
      await expectNoneOf(road.page, firstTexts);
      await openFromDrawer(road.page, 'Journal', '/journal');
      await journalIsEmpty(road);
      await expectNoneOf(road.page, firstTexts);
      await openFromDrawer(road.page, 'Islands', '/islands/');
      await islandsHoldNoReflection(road);
      await expectNoneOf(road.page, firstTexts);
    },
  },
  {
    name: 'offline, a recording waits in the Journal with its duration whole',
    run: (state) => recordOfflineIntoJournal(state.first),
  },
  {
    name: 'the second user deletes the account',
    run: async (state) => {
      // Asked from the page, because the state keeps only the first user's id.
      const secondId = await signedInUserId(state.first.page);
      if (!secondId) throw new Error('No one is signed in');
      await deleteAccount(state.first, state.devstack, secondId);
    },
  },
  {
    name: 'a sign-in page that cuts the popup off from its opener',
    // The helper changes how the sign-in page is served for a whole context and closes it at the
    // end, so it gets a context apart from `state.first`.
    run: async (state) =>
      signInWithOpenerCut(await state.openPage(), state.devstack.url, {
        name: 'Cut Walker',
        email: 'cut@road.test',
      }),
  },
  {
    name: 'two tabs start a sign-in; the first one finished signs in',
    run: async (state) =>
      signInFromTwoTabs(await state.openPage(), { name: 'Tab Walker', email: 'tabs@road.test' }),
  },
  {
    name: "animations while the player's WebAssembly cannot be fetched",
    run: async (state) =>
      animationsWithoutThePlayerFile(await state.openPage(), state.requests, {
        name: 'Still Walker',
        email: 'still@road.test',
      }),
  },
];

/**
 * Looks only among the first user's reflections, and gives undefined when none has the id.
 */
function stored(state: RoadState, id: string): PlainRow | undefined {
  return plainRows(state.devstack, 'reflections', state.firstUserId ?? '').find(
    (row) => row.id === id,
  );
}

async function journalIsEmpty(road: RoadPage): Promise<void> {
  await expectScreen(road.page, JOURNAL);
  // The marker may have matched the loading text; waiting for the empty text makes sure the list
  // has loaded before the caller searches the page for the first user's titles.
  await text(road.page, 'No journal entries yet.').waitFor();
  await road.shot('second-user-journal');
}

/**
 * Looks once, without waiting, so the screen must be drawn before the call. `innerText` leaves out
 * text that is not rendered, and a title counts even inside a longer text.
 */
async function expectNoneOf(page: Page, texts: string[]): Promise<void> {
  const body = await page.evaluate(() => document.body.innerText);
  for (const value of texts) {
    if (body.includes(value)) throw new Error('The second user sees the first user data');
  }
}

async function islandsHoldNoReflection(road: RoadPage): Promise<void> {
  await expectScreen(road.page, ISLANDS);
  // The second user's starter islands: none counts a reflection.
  if (await road.page.getByText(/ reflections$/).count()) {
    throw new Error('An island of the second user counts reflections');
  }
  await road.shot('second-user-islands');
}
