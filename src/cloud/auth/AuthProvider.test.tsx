/*
 * Mounts AuthProvider with a hand-made service and reads the outcome off a probe component, which
 * prints the loading flag and the user's id as one text such as "ready:user-1". aService builds
 * that service together with an emit function that plays auth events into the listener the
 * provider registered, and renderProvider adds a mock navigate so that redirects can be compared
 * as plain calls. The suites go from the start-up check, without and with a stored session,
 * through events to the sign-in and sign-out operations and the context's defaults. Console output
 * is silenced before each test but recorded, because several rules, such as logging no token, show
 * only there.
 */
import {
  AuthApiError,
  AuthRetryableFetchError,
  type AuthChangeEvent,
  type Session,
  type User,
} from '@supabase/supabase-js';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { OAuthSignInAnswer } from '@/cloud/supabase/oauthFlow';

import type { AuthContextValue } from './AuthContext';
import { AuthProvider, type AuthProviderService, type AuthRoute } from './AuthProvider';
import { useAuth } from './useAuth';

// The real service reaches the hosted service; here a stand-in answers for it.
jest.mock('@/cloud/supabase/AuthService', () => ({ authService: {} }));
// `replace` is enough: it is what the provider calls when no `navigate` prop is given, and one
// test below leaves that prop out.
jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

type Listener = (event: AuthChangeEvent, session: Session | null) => void;

// What a sign-out resets is the app's concern; here it only has to answer.
const signedOut = () => Promise.resolve();

/**
 * The id is what the probe prints, so a test with two users only needs to pass another id.
 */
const aUser = (id = 'user-1') => ({ id, email: `${id}@example.test` }) as User;

/**
 * expires_at counts seconds, as the provider multiplies it by 1000 before making a Date. The token
 * texts are easy to search for in the logs. Passing null is not the same as passing nothing: the
 * default user fills in only for undefined, so null gives a session without a user.
 */
const aSession = (user: User | null = aUser()): Session =>
  ({
    access_token: 'access-token-text',
    refresh_token: 'refresh-token-text',
    expires_at: 1767225600,
    user,
  }) as Session;

/**
 * By default nobody is signed in. The optional getStoredSession and isKnownSignedOut are left off,
 * so unless a test adds them the check skips the stored session and asks getCurrentSession.
 */
function aService(overrides: Partial<AuthProviderService> = {}) {
  const listeners: Listener[] = [];
  const unsubscribe = jest.fn();
  const service = {
    getCurrentSession: jest.fn(async () => {
      // The check takes a rejection here as "no session", whatever its message, and ends with no
      // user.
      throw new Error('Auth session missing!');
    }),
    getCurrentUser: jest.fn(async () => aUser()),
    signInWithGoogle: jest.fn(async () => ({ provider: 'google' }) as OAuthSignInAnswer),
    signInWithApple: jest.fn(async () => ({ provider: 'apple' }) as OAuthSignInAnswer),
    signOut: jest.fn(async () => undefined),
    subscribeToAuthChanges: jest.fn((listener: Listener) => {
      // Kept so that emit can call it later; unsubscribe only records its call and does not remove
      // the listener.
      listeners.push(listener);
      return { id: 'sub', callback: listener, unsubscribe };
    }),
    ...overrides,
  } as jest.Mocked<AuthProviderService>;
  // act applies the state updates an event causes, so the probe can be read as soon as emit has
  // been awaited.
  const emit = (event: AuthChangeEvent, session: Session | null) =>
    act(() => listeners.forEach((listener) => listener(event, session)));
  return { service, emit, unsubscribe };
}

// The value the probe last rendered, for calling its operations.
const seen: { value: AuthContextValue | null } = { value: null };
/**
 * Usable only after a Probe has rendered, as the value is null until its first effect has run.
 */
const auth = () => seen.value as AuthContextValue;

function Probe() {
  const value = useAuth();
  // Without a dependency list the effect runs after every render, so `seen` follows each new
  // context value.
  useEffect(() => {
    seen.value = value;
  });
  return (
    <Text testID="probe">{`${value.loading ? 'loading' : 'ready'}:${value.user?.id ?? 'none'}`}</Text>
  );
}

/**
 * Every call makes its own navigate mock, so a test that expects no navigation also covers the
 * start-up check.
 */
function renderProvider(service: AuthProviderService, navigate = jest.fn<void, [AuthRoute]>()) {
  const view = render(
    <AuthProvider service={service} navigate={navigate} onSignedOut={signedOut}>
      <Probe />
    </AuthProvider>,
  );
  return { ...view, navigate };
}

/**
 * The cast holds because the probe's template literal makes a single string child; separate JSX
 * expressions would give an array.
 */
const probe = () => screen.getByTestId('probe').props.children as string;
/**
 * Serialises every argument of every console.log call, so a token is found even inside a logged
 * object.
 */
const logged = () => JSON.stringify(jest.mocked(console.log).mock.calls);

beforeEach(() => {
  // The provider's logger ends in console.log and console.error with "[AuthProvider]" in front,
  // which is why the expected messages carry that prefix.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('AuthProvider start-up check', () => {
  // undefined leaves isKnownSignedOut off the service altogether. Only a plain true skips the
  // loading state; a missing method and false both start with it.
  it.each([
    ['cannot tell', undefined, 'loading:none'],
    ['may hold a session', false, 'loading:none'],
    ['is known to hold none', true, 'ready:none'],
  ])('while the session is read, when the storage %s, shows %s', async (_, known, shown) => {
    // Receives the promise's reject function, so the test decides when reading the session ends
    // and can look at the state before that.
    let fail: (error: Error) => void = () => undefined;
    const { service } = aService({
      getCurrentSession: jest.fn(() => new Promise<Session>((_, reject) => (fail = reject))),
      ...(known === undefined ? {} : { isKnownSignedOut: () => known }),
    });
    renderProvider(service);

    // The check awaits the stored session first, even when the service has no such method, so this
    // call comes shortly after the render and not during it.
    await waitFor(() => expect(service.getCurrentSession).toHaveBeenCalled());
    expect(probe()).toBe(shown);
    await act(async () => fail(new Error('Auth session missing!')));
    expect(probe()).toBe('ready:none');
  });

  it('ends with no user when nothing is stored', async () => {
    const { service } = aService();
    renderProvider(service);

    expect(probe()).toBe('loading:none');
    await waitFor(() => expect(probe()).toBe('ready:none'));
    expect(console.log).toHaveBeenCalledWith(
      '[AuthProvider] No Session Exists: android',
      expect.any(Error),
    );
    expect(console.log).toHaveBeenCalledWith(
      '[AuthProvider] No session found, user needs to sign in',
    );
    // Without a session there is nobody to ask for, so the check must stop before fetching a user.
    expect(service.getCurrentUser).not.toHaveBeenCalled();
  });

  it('takes the fetched user of a stored session and logs its expiry without tokens', async () => {
    // The session comes from getCurrentSession, so the user shown is the one getCurrentUser
    // answers, not the one inside the session.
    const { service } = aService({ getCurrentSession: jest.fn(async () => aSession()) });
    renderProvider(service);

    await waitFor(() => expect(probe()).toBe('ready:user-1'));
    expect(console.log).toHaveBeenCalledWith(
      '[AuthProvider] android Session found! Session expires at:',
      '2026-01-01T00:00:00.000Z',
    );
    // 1767225600 seconds times 1000. The text is computed here because toLocaleString depends on
    // the machine's locale and time zone.
    expect(console.log).toHaveBeenCalledWith(
      '[AuthProvider] Access token expires:',
      new Date(1767225600000).toLocaleString(),
    );
    expect(console.log).toHaveBeenCalledWith('[AuthProvider] Refresh token expires:', 'Available');
    expect(logged()).not.toMatch(/access-token-text|refresh-token-text/);
  });

  // A missing session is an ordinary outcome and goes to the log, while anything else is reported
  // as an error. The second kind does not touch the user, who is null here only because nothing
  // has set one.
  it.each([
    ['a missing session', new Error('Auth session missing!'), 'log'],
    ['any other failure', new Error('network down'), 'error'],
  ])('ends with no user when fetching the user meets %s', async (_case, failure, level) => {
    const { service } = aService({
      getCurrentSession: jest.fn(async () => aSession()),
      getCurrentUser: jest.fn(async () => {
        throw failure;
      }),
    });
    renderProvider(service);

    await waitFor(() => expect(probe()).toBe('ready:none'));
    if (level === 'log') {
      expect(console.log).toHaveBeenCalledWith(
        '[AuthProvider] No authentication session found - user needs to sign in',
      );
    } else {
      expect(console.error).toHaveBeenCalledWith(
        '[AuthProvider] Error checking auth state:',
        failure,
      );
    }
  });

  it('leaves a user brought by an event meanwhile when the user fetch fails otherwise', async () => {
    let failFetch: (error: Error) => void = () => undefined;
    const { service, emit } = aService({
      getCurrentSession: jest.fn(async () => aSession()),
      getCurrentUser: jest.fn(
        () => new Promise<User | null>((_resolve, reject) => (failFetch = reject)),
      ),
    });
    renderProvider(service);
    await waitFor(() => expect(service.getCurrentUser).toHaveBeenCalled());

    await emit('SIGNED_IN', aSession(aUser('from-event')));
    // An event sets the user but not the loading flag; only the end of the check clears that.
    expect(probe()).toBe('loading:from-event');
    // A failure other than a missing session leaves the held user alone, so the one from the event
    // stays.
    await act(async () => failFetch(new Error('network down')));

    expect(probe()).toBe('ready:from-event');
  });
});

describe('AuthProvider start with a stored session', () => {
  // A promise that never settles: whatever the probe shows cannot have come from the service's
  // answer.
  const never = () => new Promise<never>(() => undefined);

  it('sets the stored user at once, before the service answers, and logs no token', async () => {
    const { service } = aService({
      getStoredSession: jest.fn(async () => aSession()),
      getCurrentSession: jest.fn(never),
    });
    renderProvider(service);

    await waitFor(() => expect(probe()).toBe('ready:user-1'));
    expect(console.log).toHaveBeenCalledWith('[AuthProvider] Refresh token expires:', 'Available');
    expect(logged()).not.toMatch(/access-token-text|refresh-token-text/);
  });

  // The last column says whether the answer must lead to a sign-out on this device. A renewal that
  // fails for now (503) keeps the session, and only an answer that the session or its user is gone
  // ends it.
  it.each<[string, Partial<AuthProviderService>, boolean]>([
    [
      'cannot renew now',
      {
        getCurrentSession: jest.fn(async () =>
          Promise.reject(new AuthRetryableFetchError('', 503)),
        ),
      },
      false,
    ],
    ['answers a session and its user', {}, false],
    [
      'says the refresh token is gone',
      {
        getCurrentSession: jest.fn(async () =>
          Promise.reject(
            new AuthApiError('Refresh Token Not Found', 400, 'refresh_token_not_found'),
          ),
        ),
      },
      true,
    ],
    [
      'says the user is gone',
      {
        getCurrentUser: jest.fn(async () =>
          Promise.reject(new AuthApiError('User not found', 403, 'user_not_found')),
        ),
      },
      true,
    ],
  ])('when the service %s, signs out on this device only then', async (_case, answers, gone) => {
    // `answers` is spread last, so a row without its own getCurrentSession gets a valid session
    // and goes on to getCurrentUser.
    const { service } = aService({
      getStoredSession: jest.fn(async () => aSession()),
      getCurrentSession: jest.fn(async () => aSession()),
      ...answers,
    });
    renderProvider(service);

    await waitFor(() => expect(service.getCurrentSession).toHaveBeenCalled());
    // This holds for the "gone" rows too: the mocked signOut sends no SIGNED_OUT event, so nothing
    // takes the user away and only the call can be checked.
    await waitFor(() => expect(probe()).toBe('ready:user-1'));
    if (gone) {
      await waitFor(() => expect(service.signOut).toHaveBeenCalledWith('device'));
    } else {
      // Lets pending promise steps run first; checked at once, the absence of a call would prove
      // little.
      await act(async () => undefined);
      expect(service.signOut).not.toHaveBeenCalled();
    }
  });

  it('keeps the user through an event without a session; a sign-out takes it away', async () => {
    const { service, emit } = aService({
      getStoredSession: jest.fn(async () => aSession()),
      getCurrentSession: jest.fn(never),
    });
    const { navigate } = renderProvider(service);
    await waitFor(() => expect(probe()).toBe('ready:user-1'));

    // An event with neither a session nor a sign-out is how the client reports a renewal that
    // failed for now, so the stored user must survive it.
    await emit('INITIAL_SESSION', null);
    expect(probe()).toBe('ready:user-1');
    await emit('SIGNED_OUT', null);

    expect(probe()).toBe('ready:none');
    expect(navigate.mock.calls).toEqual([['/(auth)']]);
  });
});

describe('AuthProvider auth events', () => {
  // The columns are: whether a user is held before, the event, the user in its session, the
  // expected route (null for none) and the id held afterwards. Navigation needs a real change:
  // SIGNED_IN with nobody held before and a user now, or SIGNED_OUT with somebody held.
  it.each<[string, boolean, AuthChangeEvent, User | null, AuthRoute | null, string]>([
    ['sign-in without a user', false, 'SIGNED_IN', aUser('new'), '/(app)', 'new'],
    ['sign-in while a user is held', true, 'SIGNED_IN', aUser('new'), null, 'new'],
    ['sign-in whose session has no user', false, 'SIGNED_IN', null, null, 'none'],
    ['sign-out while a user is held', true, 'SIGNED_OUT', null, '/(auth)', 'none'],
    ['sign-out without a user', false, 'SIGNED_OUT', null, null, 'none'],
    ['a token refresh', true, 'TOKEN_REFRESHED', aUser('user-1'), null, 'user-1'],
  ])('%s', async (_case, userBefore, event, sessionUser, route, userAfter) => {
    const { service, emit } = aService(
      userBefore ? { getCurrentSession: jest.fn(async () => aSession()) } : {},
    );
    const { navigate } = renderProvider(service);
    await waitFor(() => expect(probe()).toBe(userBefore ? 'ready:user-1' : 'ready:none'));

    // SIGNED_IN gets a session even when its user is null, which is the third row's case;
    // SIGNED_OUT with null gets no session at all.
    await emit(event, sessionUser || event === 'SIGNED_IN' ? aSession(sessionUser) : null);

    expect(probe()).toBe(`ready:${userAfter}`);
    if (route) expect(navigate).toHaveBeenCalledWith(route);
    else expect(navigate).not.toHaveBeenCalled();
    // "Current user" is the one held before the event, so the handler has to read it before
    // storing the new one.
    expect(console.log).toHaveBeenCalledWith(
      `[AuthProvider] Auth state change: ${event}, Current user: ${userBefore ? 'exists' : 'null'}, ` +
        `New user: ${sessionUser ? 'exists' : 'null'}, Platform: android`,
    );
    expect(console.log).toHaveBeenCalledWith(
      `[AuthProvider] Native (android): Processing auth event "${event}"`,
    );
  });

  // The second SIGNED_IN finds the user of the first and must not navigate again, and the sign-out
  // must find that user too. Judged against the user at mount, which was null, the sign-in would
  // navigate twice and the sign-out not at all.
  it('judges each event against the user the previous event left', async () => {
    const { service, emit } = aService();
    const { navigate } = renderProvider(service);
    await waitFor(() => expect(probe()).toBe('ready:none'));

    await emit('SIGNED_IN', aSession());
    await emit('SIGNED_IN', aSession());
    await emit('SIGNED_OUT', null);

    expect(navigate.mock.calls).toEqual([['/(app)'], ['/(auth)']]);
    expect(console.log).toHaveBeenCalledWith(
      '[AuthProvider] Native: No navigation needed for event "SIGNED_IN"',
    );
  });

  it('keeps loading until the check ends, even when an event comes first', async () => {
    let endCheck: (error: Error) => void = () => undefined;
    const { service, emit } = aService({
      getCurrentSession: jest.fn(
        () => new Promise<Session>((_resolve, reject) => (endCheck = reject)),
      ),
    });
    renderProvider(service);

    await emit('SIGNED_IN', aSession());
    expect(probe()).toBe('loading:user-1');
    // Unlike a failed user fetch, an answer of "no session" sets the user to null, even over one
    // an event brought.
    await act(async () => endCheck(new Error('Auth session missing!')));

    // The check sets the user last, so it wins.
    expect(probe()).toBe('ready:none');
  });

  it('navigates through the router by default', async () => {
    const { service, emit } = aService();
    // No navigate prop here, so the provider falls back to the router.
    render(
      <AuthProvider service={service} onSignedOut={signedOut}>
        <Probe />
      </AuthProvider>,
    );
    await waitFor(() => expect(probe()).toBe('ready:none'));

    await emit('SIGNED_IN', aSession());

    expect(router.replace).toHaveBeenCalledWith('/(app)');
  });

  it('ends the subscription on unmount', async () => {
    const { service, unsubscribe } = aService();
    const { unmount } = renderProvider(service);
    await waitFor(() => expect(probe()).toBe('ready:none'));

    unmount();

    // Still one subscription although the state changes have rendered the provider again: the
    // effect depends only on the service and on stable callbacks.
    expect(service.subscribeToAuthChanges).toHaveBeenCalledTimes(1);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe('AuthProvider operations', () => {
  it.each([
    ['signInWithGoogle', 'Google'],
    ['signInWithApple', 'Apple'],
  ] as const)('%s answers the flow and passes its failure on', async (operation, name) => {
    const failure = new Error('Authentication was cancelled by user');
    const { service } = aService();
    renderProvider(service);
    await waitFor(() => expect(probe()).toBe('ready:none'));

    await expect(auth()[operation]()).resolves.toEqual({ provider: name.toLowerCase() });
    // The provider looks the method up on the service at each call, so a rejection queued after
    // mounting still reaches it.
    service[operation].mockRejectedValueOnce(failure);
    // The same error object must come out, so that callers can tell a cancelled sign-in from other
    // failures.
    await expect(auth()[operation]()).rejects.toBe(failure);
    expect(console.error).toHaveBeenCalledWith(
      `[AuthProvider] Error signing in with ${name}:`,
      failure,
    );
  });

  // Unlike the sign-ins, signOut keeps its failure to the log, and the reset passed as onSignedOut
  // is awaited afterwards all the same.
  it('finishes signOut normally when the request fails', async () => {
    const failure = new Error('offline');
    const { service } = aService({ signOut: jest.fn().mockRejectedValue(failure) });
    renderProvider(service);
    await waitFor(() => expect(probe()).toBe('ready:none'));

    await expect(auth().signOut()).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('[AuthProvider] Error signing out:', failure);
  });
});

describe('useAuth outside a provider', () => {
  it('reads no user, loading, and operations that do nothing', async () => {
    // No AuthProvider above, so useAuth reads the context's default value.
    render(<Probe />);

    expect(probe()).toBe('loading:none');
    await expect(auth().signInWithGoogle()).resolves.toBeUndefined();
    await expect(auth().signInWithApple()).resolves.toBeUndefined();
    await expect(auth().signOut()).resolves.toBeUndefined();
  });
});
