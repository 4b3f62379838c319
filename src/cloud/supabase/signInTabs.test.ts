/*
 * Plays two browser tabs as two clients and auth services over one shared map, and checks that
 * their pending sign-ins stay apart. Each test starts sign-ins first, which yields callback URLs,
 * and hands those to the services afterwards, so several attempts can be pending at once. The
 * mocked redirect carries the attempt's id, which ties a callback to its stored verifier.
 */
import type { SupportedStorage } from '@supabase/supabase-js';

import { followRedirects, setBrowserSessionHandler } from '@/platform/browserSession.node';

import { CALLBACK_ERRORS } from './authCallback';
import { AUTH_REDIRECT_URL } from './authRedirect';
import { AuthService } from './AuthService';
import { createSupabaseClient } from './client';
import { setUpAuthTests } from './testing/authTests';
import { syncMapStorage } from './testing/mapStorage';

// The browser build's redirect, served from a page on loopback: tabs of one origin.
jest.mock('./authRedirect', () => {
  // Set before the web module is required, so the origin is already there for code that reads it
  // while loading.
  Object.defineProperty(globalThis, 'window', {
    configurable: true,
    value: { location: { origin: 'http://127.0.0.1:8081' } },
  });
  return jest.requireActual('./authRedirect.web');
});

const auth = setUpAuthTests();

beforeEach(() => {
  setBrowserSessionHandler((url, redirectUrl) =>
    followRedirects(`${url}&login_hint=${encodeURIComponent('tabs@example.test')}`, redirectUrl),
  );
});

/** The origin's storage, which every tab reads and writes. */
function originStorage() {
  const items = new Map<string, string>();
  return { items, storage: syncMapStorage(items) };
}

function tab(storage: SupportedStorage) {
  const client = createSupabaseClient({
    url: auth.devstack.url,
    anonKey: auth.devstack.anonKey,
    storage,
  });
  auth.track(client);
  return { client, service: new AuthService({ client: () => client }) };
}

const verifiers = (items: Map<string, string>) =>
  [...items.keys()].filter((key) => key.includes('code-verifier'));

describe('sign-ins started in two tabs', () => {
  it.each([
    ['first', 0],
    ['second', 1],
  ] as const)('finishing the %s signs in; the other is forgotten', async (_which, finished) => {
    const { items, storage } = originStorage();
    const tabs = [tab(storage), tab(storage)];
    const answers = [];
    // Awaited one by one: both attempts are pending in the shared storage before either callback
    // is handled.
    for (const { service } of tabs) answers.push(await service.signInWithGoogle());

    const { data, error } = await tabs[finished].service.setSessionFromCallback(
      answers[finished].callbackUrl,
    );

    expect(error).toBeNull();
    expect(data.session).not.toBeNull();
    expect(answers[finished].callbackUrl.startsWith(`${AUTH_REDIRECT_URL}?attempt=`)).toBe(true);
    // Matches any key containing `code-verifier`, so the unfinished attempt's verifier must be
    // gone too, not only the one just exchanged.
    expect(verifiers(items)).toEqual([]);
    const other = 1 - finished;
    await expect(
      tabs[other].service.setSessionFromCallback(answers[other].callbackUrl),
    ).rejects.toThrow(CALLBACK_ERRORS.notPending);
  });

  it('a callback that names no attempt is no sign-in of this page', async () => {
    const { storage } = originStorage();
    const { service } = tab(storage);
    const answer = await service.signInWithGoogle();
    // Drops only the attempt: `?attempt=a1&code=c1` would become `?code=c1`.
    const withoutAttempt = answer.callbackUrl.replace(/attempt=[^&]+&/, '');

    await expect(service.setSessionFromCallback(withoutAttempt)).rejects.toThrow(
      CALLBACK_ERRORS.notPending,
    );
  });
});
