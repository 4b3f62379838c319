// Steps shared by the Home screen tests: sign in, wait for the live feed, step the devstack.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { GENERAL_TOPIC, TOPICS, type Topic } from '../../devstack/backend/texts';
import { databaseService } from '@/data/DatabaseService';
import { until } from '@/lib/testing/until';
import type { ScreenHarness } from '@/testing/screenHarness';

import { signInFromLauncher } from './signInSteps';

/** Network stages wait long: the full suite runs many files at once. */
export const NETWORK_WAIT_MS = 30000;

export const FIRST_HEADING = "What's on your mind today?";
export const FIRST_COMMENTARY = 'Say it the way it comes. No one else is listening.';
export const LISTENING = "I'm listening...";
export const FIRST_CALMING_LINE = 'Breathe in slowly, and let it out.';

const REALTIME_READY = '[_layout] Supabase Realtime service initialized successfully';
const FIRST_SYNC_DONE = '[SyncService] Syncing End';

let userCount = 0;

/** Signs in and waits on Home until the live feed listens and the first sync pass is done. */
export async function signInToHome(app: ScreenHarness): Promise<void> {
  // A user of their own per test: nothing of an earlier test's conversations in the tables.
  userCount += 1;
  app.signInAs({ email: `home-${userCount}-${Date.now()}@example.test`, name: 'Hana Home' });
  await signInFromLauncher(app, FIRST_HEADING);
  await waitFor(
    () => {
      expect(app.lines('log')).toContain(REALTIME_READY);
      expect(app.lines('log')).toContain(FIRST_SYNC_DONE);
    },
    { timeout: 15000 },
  );
}

export const press = (label: string) => fireEvent.press(screen.getByLabelText(label));

/** Presses the control with this label or text and lets the action it starts settle. */
export async function pressAndSettle(label: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.queryByLabelText(label) ?? screen.getByText(label));
  });
}

export async function record(): Promise<void> {
  await pressAndSettle('Start recording');
  await screen.findByText(LISTENING);
}

export async function stop(): Promise<void> {
  await pressAndSettle('Stop recording');
}

/** Sends the devstack's next staged answer to the uploaded note. */
export async function stepStage(app: ScreenHarness): Promise<void> {
  // `until`, not RNTL's waitFor, under which the staged answers were seen to stall.
  await until(() => app.stack.stages.pending() > 0, 'a staged answer', NETWORK_WAIT_MS);
  await act(async () => {
    await app.stack.stages.step();
  });
}

/** Waits, on real timers, until the screen shows what `check` looks for; renders flush in act. */
export async function untilScreen(
  check: () => boolean,
  what: string,
  timeoutMs = NETWORK_WAIT_MS,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }
}

const shownTopics = () =>
  [...TOPICS, GENERAL_TOPIC].filter((topic) => screen.queryByText(topic.reply));

/** The topic whose friend reply Home shows now. */
export function shownTopic(): Topic {
  const shown = shownTopics();
  expect(shown).toHaveLength(1);
  return shown[0];
}

/**
 * Sends staged answers one at a time until `check` holds. The answers of several notes take
 * turns in the devstack's queue, so the one awaited may come after another note's stages.
 */
export async function stepUntil(app: ScreenHarness, check: () => boolean, what: string) {
  const deadline = Date.now() + NETWORK_WAIT_MS;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    if (app.stack.stages.pending() > 0) {
      await act(async () => {
        await app.stack.stages.step();
      });
    }
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }
}

/** Steps the devstack until Home shows a friend reply, and answers its topic. */
export async function stepUntilTopicShown(app: ScreenHarness): Promise<Topic> {
  await stepUntil(app, () => shownTopics().length > 0, 'the friend reply');
  return shownTopic();
}

export async function localAudioMessages() {
  const read = await databaseService.getAllAudioMessages();
  if (!read.success) throw read.error;
  return read.audioMessages;
}

/** Fake timers for the end screen, leaving the ones the event loop and sockets need. */
export function useEndScreenClock(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
}

export async function passTime(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
