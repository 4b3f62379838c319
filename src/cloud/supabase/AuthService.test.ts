/*
 * Exercises AuthService end to end against a local devstack, with the node versions of the browser
 * session and both stores in place of a device. A test normally starts a sign-in, lets the browser
 * handler follow the redirects to a callback link, and hands that link to setSessionFromCallback,
 * which is what sets the session. Clients made by newClient share one storage, so a second one
 * plays a restarted app, while otherDeviceClient plays a separate device. The cases cover
 * completed sign-ins, refused callbacks, browser endings without a callback, and sign-out.
 */
import { createServer } from 'node:net';
import { inspect } from 'node:util';

import type { AuthChangeEvent, SupabaseClient } from '@supabase/supabase-js';

import { followRedirects, setBrowserSessionHandler } from '@/platform/browserSession.node';
import { keyValueEntries, resetKeyValueStorage } from '@/platform/keyValueStorage.node';
import { resetSecureStorage, secureStorageEntries } from '@/platform/secureStorage.node';

import { signInTestUser } from '../../../devstack/testing';
import { CALLBACK_ERRORS } from './authCallback';
import { AUTH_REDIRECT_URL } from './authRedirect';
import { AuthService } from './AuthService';
import { createSupabaseClient } from './client';
import { setUpAuthTests } from './testing/authTests';
import { mapStorage } from './testing/mapStorage';

const EMAIL = 'ada@example.test';

const auth = setUpAuthTests();

// Leftover sessions or PKCE verifiers would change what the next test sees, so both stores are
// emptied first. Tests needing another browser outcome replace the handler afterwards.
beforeEach(() => {
  resetKeyValueStorage();
  resetSecureStorage();
  setBrowserSessionHandler(signInAs(EMAIL));
});

/** The stand-in's sign-in page is skipped by naming the user in the sign-in address. */
function signInAs(email: string) {
  return (url: string, redirectUrl: string) =>
    followRedirects(`${url}&login_hint=${encodeURIComponent(email)}`, redirectUrl);
}

/** This app's client; all of them share the device's (stand-in) storage. */
function newClient(url = auth.devstack.url): SupabaseClient {
  const client = createSupabaseClient({ url, anonKey: auth.devstack.anonKey });
  return auth.track(client);
}

/** A client on another device, with storage of its own. */
function otherDeviceClient(): SupabaseClient {
  // The PKCE verifier of a sign-in started here lands in this map, so the clients from newClient
  // cannot exchange its code.
  const items = new Map<string, string>();
  const client = createSupabaseClient({
    url: auth.devstack.url,
    anonKey: auth.devstack.anonKey,
    storage: mapStorage(items),
  });
  return auth.track(client);
}

/**
 * Subscribes before the test acts, so no later event is missed. The returned array keeps filling
 * while the test runs.
 */
function newService(client = newClient()) {
  const events: AuthChangeEvent[] = [];
  const service = new AuthService({ client: () => client });
  service.subscribeToAuthChanges((event) => events.push(event));
  return { client, service, events };
}

function signIn(service: AuthService, provider: 'google' | 'apple') {
  return provider === 'google' ? service.signInWithGoogle() : service.signInWithApple();
}

/**
 * Throws when setup fails, so a broken sign-in shows up here and not as a puzzling assertion
 * later.
 */
async function signedIn() {
  const started = newService();
  const answer = await started.service.signInWithGoogle();
  const { data, error } = await started.service.setSessionFromCallback(answer.callbackUrl);
  if (error || !data.session) throw error ?? new Error('no session');
  return { ...started, session: data.session, callbackUrl: answer.callbackUrl };
}

/**
 * Works only while the console methods are mocks, since jest.mocked changes the type alone.
 * inspect also prints the message of an Error, which JSON.stringify would drop.
 */
function everythingLogged(): string {
  const levels = [console.log, console.warn, console.error];
  return levels.flatMap((fn) => jest.mocked(fn).mock.calls.map((call) => inspect(call))).join('\n');
}

function everythingStored(): string {
  return [...keyValueEntries().values(), ...secureStorageEntries().values()].join('\n');
}

describe('sign-in with PKCE', () => {
  it.each(['google', 'apple'] as const)(
    '%s: the callback carries a code, and the session is set from it',
    async (provider) => {
      const { client, service, events } = newService();

      const answer = await signIn(service, provider);

      expect(answer).toMatchObject({ provider, url: expect.stringContaining('code_challenge=') });
      expect(
        answer.url.startsWith(`${auth.devstack.url}/auth/v1/authorize?provider=${provider}`),
      ).toBe(true);
      // The pattern runs to the end and admits neither "&" nor "#", so the code is the only
      // parameter and no fragment follows it.
      expect(answer.callbackUrl).toMatch(/^com\.kestrow\.tovalen:\/\/auth\/callback\?code=[^#&]+$/);
      // The browser's answer alone must not sign anyone in; the session appears only after the
      // exchange below.
      expect((await client.auth.getSession()).data.session).toBeNull();

      const { data, error } = await service.setSessionFromCallback(answer.callbackUrl);

      expect(error).toBeNull();
      expect((await service.getCurrentSession()).access_token).toBe(data.session?.access_token);
      expect(await service.getCurrentUser()).toMatchObject({ email: EMAIL });
      expect(events).toContain('SIGNED_IN');
      expect(console.log).toHaveBeenCalledWith(
        provider === 'google'
          ? 'Starting Google sign-in on platform: android'
          : 'Starting Apple Sign In on platform: android',
      );
    },
  );

  it('keeps the session sealed in secure storage, and restores it after a restart', async () => {
    const { session } = await signedIn();

    const stored = everythingStored();
    expect(stored).not.toContain(session.access_token);
    expect(stored).not.toContain(session.refresh_token);
    // Without this check the two above would also pass if nothing had been stored at all.
    expect(keyValueEntries().size).toBeGreaterThan(0);

    // A new client over the same stores stands for the restarted app. The equal refresh token
    // shows that the old session was read back, not replaced.
    const restarted = newService();
    expect((await restarted.service.getCurrentSession()).refresh_token).toBe(session.refresh_token);
    expect(await restarted.service.getCurrentUser()).toMatchObject({ email: EMAIL });
  });

  it('never logs the tokens or the sign-in code', async () => {
    const { session, callbackUrl } = await signedIn();
    const code = new URL(callbackUrl.replace(AUTH_REDIRECT_URL, 'http://x/')).searchParams.get(
      'code',
    ) as string;

    const logged = everythingLogged();
    for (const secret of [session.access_token, session.refresh_token, code]) {
      expect(logged).not.toContain(secret);
    }
  });

  it('answers a callback that arrives twice with the one session', async () => {
    const { service } = newService();
    const { callbackUrl } = await service.signInWithGoogle();

    // Both calls start before either finishes. The second finds the same code in lastExchange and
    // waits on the same promise, so the single-use code is sent once.
    const answers = await Promise.all([
      service.setSessionFromCallback(callbackUrl),
      service.setSessionFromCallback(callbackUrl),
    ]);
    // The settled promise stays in lastExchange, so a repeat after completion is answered from it
    // too.
    const later = await service.setSessionFromCallback(callbackUrl);

    for (const { data, error } of [...answers, later]) {
      expect(error).toBeNull();
      expect(data.session?.access_token).toBe(answers[0].data.session?.access_token);
    }
  });
});

describe('refusing a callback that the pending sign-in did not start', () => {
  /** A real callback of another device's sign-in, with its code still unspent. */
  async function foreignCallback(): Promise<string> {
    // The verifier stays in that device's own storage and only the link comes out, so the code
    // remains valid but cannot be exchanged by the service under test.
    return (await newService(otherDeviceClient()).service.signInWithGoogle()).callbackUrl;
  }

  // The first link parses and is refused at the exchange, because no verifier is stored. The other
  // two are refused while parsing, before any exchange is tried.
  it.each<[string, (service: AuthService) => Promise<string>, string]>([
    ['a code while no sign-in is pending', () => foreignCallback(), CALLBACK_ERRORS.notPending],
    [
      'tokens in the fragment',
      async () => {
        // These tokens come from a devstack sign-in, so the refusal rests on where they stand in
        // the link and not on their being malformed.
        const { accessToken, refreshToken } = await signInTestUser(auth.devstack, {
          email: 'mallory@example.test',
          name: 'Mallory',
        });
        return `${AUTH_REDIRECT_URL}#access_token=${accessToken}&refresh_token=${refreshToken}`;
      },
      CALLBACK_ERRORS.tokensInstead,
    ],
    [
      "another app's link",
      async () => (await foreignCallback()).replace('com.kestrow.tovalen', 'com.other.app'),
      CALLBACK_ERRORS.notThisApp,
    ],
  ])('refuses %s and sets no session', async (_case, makeCallback, message) => {
    const { client, service, events } = newService();
    const callbackUrl = await makeCallback(service);

    await expect(service.setSessionFromCallback(callbackUrl)).rejects.toThrow(message);

    expect((await client.auth.getSession()).data.session).toBeNull();
    expect(events).not.toContain('SIGNED_IN');
  });

  it('sends nothing for a code while no sign-in is pending, so its owner can still use it', async () => {
    const owner = newService(otherDeviceClient());
    const { callbackUrl } = await owner.service.signInWithGoogle();

    await expect(newService().service.setSessionFromCallback(callbackUrl)).rejects.toThrow(
      CALLBACK_ERRORS.notPending,
    );

    // Must come after the refused attempt: a code works once, so the owner's success proves that
    // the attempt did not spend it.
    expect((await owner.service.setSessionFromCallback(callbackUrl)).error).toBeNull();
  });

  it('gets no session for a code bound to another sign-in while its own is pending', async () => {
    const victim = newService();
    const attacker = otherDeviceClient();
    // Asks for the sign-in address without opening a browser. The address carries the challenge of
    // the other device's verifier, and the resulting code is bound to that.
    const { data } = await attacker.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: AUTH_REDIRECT_URL, skipBrowserRedirect: true },
    });
    // The victim's browser is made to finish the attacker's sign-in instead of its own.
    setBrowserSessionHandler((_url, redirectUrl) =>
      signInAs('mallory@example.test')(data.url as string, redirectUrl),
    );
    // This stores the victim's own verifier, but the handler ignores the address it is given and
    // follows the other one, so the callback brings a code for the wrong challenge.
    const { callbackUrl } = await victim.service.signInWithGoogle();

    // A verifier is stored this time, so the exchange does reach the service, which finds it does
    // not match the code. That refusal comes back as error instead of being thrown, unlike the
    // notPending case.
    const answer = await victim.service.setSessionFromCallback(callbackUrl);

    expect(answer.error).not.toBeNull();
    expect(answer.data.session).toBeNull();
    expect((await victim.client.auth.getSession()).data.session).toBeNull();
    expect(victim.events).not.toContain('SIGNED_IN');
  });
});

describe('sign-in that ends without a callback', () => {
  // Only "cancel" has a message of its own; "dismiss" and "locked" share the general one.
  it.each([
    ['google', 'cancel', 'Authentication was cancelled by user'],
    ['google', 'dismiss', 'Authentication failed or was dismissed'],
    ['apple', 'cancel', 'Authentication was cancelled by user'],
    ['apple', 'locked', 'Authentication failed or was dismissed'],
  ] as const)('%s, browser answers %s: "%s"', async (provider, type, message) => {
    setBrowserSessionHandler(async () => ({ type }));
    const { client, service } = newService();

    await expect(signIn(service, provider)).rejects.toThrow(message);

    expect((await client.auth.getSession()).data.session).toBeNull();
    // The provider's failure lines come first and AuthService adds the last. Apple passes two
    // lines to the flow and Google one, hence three against two.
    const lines =
      provider === 'google'
        ? ['Android Google sign in error:', 'Error in signInWithGoogle:']
        : ['Mobile Apple sign in error:', 'Apple Sign In error:', 'Error in signInWithApple:'];
    for (const line of lines) {
      expect(console.error).toHaveBeenCalledWith(line, expect.objectContaining({ message }));
    }
  });

  // With a null address and no error the flow supplies its own message; when the service gives an
  // error, that error's message must come through unchanged.
  it.each([
    ['no sign-in address', { url: null }, null, 'No OAuth URL returned from Supabase'],
    ['an error', { url: null }, new Error('provider is not enabled'), 'provider is not enabled'],
  ])('fails without opening a browser when the service answers %s', async (...args) => {
    const [, data, error, message] = args;
    // The real service always answers an address; only a stand-in can leave it out.
    const client = {
      auth: { signInWithOAuth: async () => ({ data: { provider: 'google', ...data }, error }) },
    } as unknown as SupabaseClient;
    const browser = jest.fn();
    setBrowserSessionHandler(browser);

    // Only the client is passed, so AuthService builds its own GoogleAuthService on this stub and
    // does not use the shared instance.
    await expect(new AuthService({ client: () => client }).signInWithGoogle()).rejects.toThrow(
      message,
    );
    expect(browser).not.toHaveBeenCalled();
  });
});

describe('session, user and sign-out', () => {
  // The client reports a missing session without an error, so getCurrentSession makes the error
  // itself, while getCurrentUser passes on the client's. Callers see the same message either way.
  it.each([
    ['getCurrentSession', 'Session retrieval error:'],
    ['getCurrentUser', 'User retrieval error:'],
  ] as const)('%s with nothing stored throws "Auth session missing!"', async (operation, line) => {
    const { service } = newService();

    await expect(service[operation]()).rejects.toThrow('Auth session missing!');
    expect(console.error).toHaveBeenCalledWith(line, 'Auth session missing!');
  });

  it('signs out at the service and leaves nothing stored', async () => {
    const { service, events, session } = await signedIn();

    await service.signOut();

    await expect(service.getCurrentSession()).rejects.toThrow('Auth session missing!');
    expect(events).toContain('SIGNED_OUT');
    // Counts both stores, so a keystore key left behind without its sealed text would fail here as
    // well.
    expect(keyValueEntries().size + secureStorageEntries().size).toBe(0);
    expect(console.log).toHaveBeenCalledWith('Signing out user');
    // Asks the service itself with the old refresh token: empty local storage would not show that
    // the session had ended there.
    const refresh = await newClient().auth.refreshSession({ refresh_token: session.refresh_token });
    expect(refresh.error).not.toBeNull();
  });

  it('throws when the service cannot be reached, keeping the session', async () => {
    // Run for its side effect, a session in the shared stores that the unreachable client below
    // then picks up.
    await signedIn();
    // Same stored session (same host label), but nothing listens on this port.
    const { service } = newService(newClient(`http://127.0.0.1:${await closedPort()}`));

    await expect(service.signOut()).rejects.toThrow();

    expect(console.error).toHaveBeenCalledWith('Error in signOut:', expect.anything());
    // The access token is fresh, so it is read from storage without a renewal and this works with
    // the service unreachable.
    expect((await service.getCurrentSession()).access_token).toBeTruthy();
  });
});

/**
 * Listening on port 0 makes the system pick a free port. The promise resolves only once the server
 * has closed, so a connection to that port is refused.
 */
function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}
