/*
 * Runs the sign-out reset against a fresh store whose services are replaced by stubs that succeed
 * at once. One test leaves an end screen pending and checks that its completion is dropped; the
 * other has the stubs write their names to a shared list to check the order.
 */
import { ok } from '@/lib/result';

import { createAppStore } from './AppStore';
import { resetForSignOut } from './resetForSignOut';
import { END_SCREEN_DURATION_MS } from './slices/homeSlice';

/**
 * Each test spreads these and overrides only the parts it watches.
 */
const idle = {
  sync: { stop: async () => undefined },
  realtime: { stop: async () => undefined },
  recording: { cleanup: async () => ok() },
  database: { close: async () => undefined },
  encryption: { reset: () => undefined },
  backend: { reset: () => undefined },
};

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('resetForSignOut', () => {
  it('ends a running end screen, so its completion never reaches the next user', async () => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = createAppStore();
    store.getState().initializeHomeStore();
    const openJournal = jest.fn();
    const ending = store.getState().endConversation(openJournal);
    // Advancing by 0 ms lets the pending promises settle without using up any of the end screen's
    // time.
    await jest.advanceTimersByTimeAsync(0);
    expect(store.getState().recordingState).toBe('end');

    await resetForSignOut({ ...idle, store });
    // A timer that survived the reset would fire within this span and call openJournal.
    await jest.advanceTimersByTimeAsync(END_SCREEN_DURATION_MS);

    // The interrupted call still settles with true, so its caller is not left waiting.
    expect(await ending).toBe(true);
    expect(openJournal).not.toHaveBeenCalled();
    expect(store.getState()).toMatchObject({ recordingState: 'initial', conversationId: null });
  });

  it("ends the user's sync pass and realtime feed before their database closes", async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const steps: string[] = [];
    const step = (name: string) => async () => {
      steps.push(name);
    };

    await resetForSignOut({
      ...idle,
      store: createAppStore(),
      recording: { cleanup: async () => (steps.push('recording'), ok()) },
      sync: { stop: step('sync') },
      realtime: { stop: step('realtime') },
      database: { close: step('database') },
    });

    expect(steps).toEqual(['recording', 'sync', 'realtime', 'database']);
  });
});
