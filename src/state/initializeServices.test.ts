/*
 * Runs the start-up sequence against six fake services and checks its order, what stops it and
 * what it logs. The fakes share one list to which a step adds its name as it runs, so a single
 * array shows both the order and how far the sequence came. A test can make one step fail, or wrap
 * a step so that the user signs out during it. Console output is mocked around each test, which
 * lets log lines be asserted.
 */
import type { User } from '@supabase/supabase-js';

import type { NetworkContextValue } from '@/cloud/network/NetworkProvider';
import { fail, ok } from '@/lib/result';

import { initializeServices, StartupStopped, type StartupServices } from './initializeServices';

/**
 * The e-mail address and the name are filled in so that the log test would find them if either
 * were printed.
 */
const user = {
  id: 'user-1',
  email: 'ada@example.test',
  user_metadata: { name: 'Ada' },
} as unknown as User;
const network = { isOnline: true } as NetworkContextValue;
const appState = { getState: () => ({}) };
const STEPS = ['encryption', 'database', 'audioStorage', 'backend', 'realtime', 'sync'] as const;

/**
 * A step set to throw does not reach the started list, while one that answers failure is added
 * before it answers. With 'database' set to throw, started ends as ['encryption'].
 */
function services(failAt?: { step: (typeof STEPS)[number]; how: 'throws' | 'answers failure' }) {
  const started: string[] = [];
  const step = (name: (typeof STEPS)[number]) =>
    jest.fn(async () => {
      if (failAt?.step === name && failAt.how === 'throws') throw new Error(`${name} broke`);
      started.push(name);
      if (failAt?.step === name) return fail(new Error(`${name} refused`));
      // Encryption is the one step whose answer the sequence reads, so it needs a success value;
      // the others resolve with nothing.
      return name === 'encryption' ? ok() : undefined;
    });
  const all = Object.fromEntries(
    STEPS.map((name) => [name, { initialize: step(name), attach: jest.fn() }]),
  );
  return { all: { ...all, store: appState } as unknown as StartupServices, started };
}

const logged = () => jest.mocked(console.log).mock.calls.map((call) => call.join(' '));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('initializeServices', () => {
  it('starts the six services in order and logs the user by id only', async () => {
    const { all, started } = services();

    await expect(initializeServices(user, network, all)).resolves.toEqual({ success: true });

    expect(started).toEqual([...STEPS]);
    expect(all.realtime.initialize).toHaveBeenCalledWith(network);
    expect(logged()).toContain('[_layout] Backend Service Initialized with user user-1');
    expect(logged().join('\n')).not.toMatch(/ada@example\.test|Ada/);
  });

  it('hands the feed and the sync pass the app state before the first step', async () => {
    // The first step fails, so the state can only have been handed before it.
    const { all, started } = services({ step: 'encryption', how: 'throws' });

    await initializeServices(user, network, all);

    expect(started).toEqual([]);
    expect(all.realtime.attach).toHaveBeenCalledWith(appState);
    expect(all.sync.attach).toHaveBeenCalledWith(appState);
  });

  it.each([
    ['encryption', 'answers failure', 'encryption refused'],
    ['database', 'throws', 'database broke'],
    ['backend', 'throws', 'backend broke'],
  ] as const)('a %s step that %s stops the rest', async (step, how, message) => {
    const { all, started } = services({ step, how });

    const answer = await initializeServices(user, network, all);

    expect(answer).toEqual({ success: false, error: new Error(message) });
    // For 'database' this leaves audioStorage, backend, realtime and sync, none of which may have
    // been called.
    const later = STEPS.slice(STEPS.indexOf(step) + 1);
    for (const name of later) expect(all[name].initialize).not.toHaveBeenCalled();
    expect(started).not.toEqual(expect.arrayContaining(later));
    expect(console.error).toHaveBeenCalledWith(
      '[_layout] Error to initialize services:',
      new Error(message),
    );
  });

  // Sync is left out because no step follows it, and the sequence does not check for a sign-out
  // after it.
  it.each(['encryption', 'backend', 'realtime'] as const)(
    'a sign-out during the %s step starts none of the later ones',
    async (step) => {
      const { all, started } = services();
      let signedIn = true;
      const signsOut = all[step].initialize as jest.Mock;
      // The fake's own implementation is kept, so the step still records its name and succeeds;
      // only the signed-in flag changes.
      const runStep = signsOut.getMockImplementation();
      signsOut.mockImplementationOnce(async () => {
        signedIn = false;
        return runStep?.();
      });

      const answer = await initializeServices(user, network, all, () => signedIn);

      expect(answer).toEqual({ success: false, error: expect.any(StartupStopped) });
      // The step during which the user leaves still completes: for 'backend' the list ends with
      // backend itself, and realtime is not started.
      expect(started).toEqual(STEPS.slice(0, STEPS.indexOf(step) + 1));
      expect(logged()).toContain('[_layout] Service start-up stopped: its user signed out');
      // A sign-out is an expected end, so it is logged as plain information and not as an error.
      expect(console.error).not.toHaveBeenCalled();
    },
  );
});
