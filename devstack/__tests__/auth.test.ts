import { randomUUID } from 'node:crypto';

import type { AuthChangeEvent } from '@supabase/supabase-js';

import type { Devstack } from '../contracts';
import { s256 } from '../hosted/authCodes';
import { signJwt } from '../hosted/jwt';
import { APP_CALLBACK } from '../hosted/redirects';
import {
  signInTestUser,
  startTestDevstack,
  testClient,
  tokenClock,
  tokensFromCallback,
} from '../testing';

let stack: Devstack;

beforeAll(async () => {
  stack = await startTestDevstack();
});
afterAll(() => stack.close());

function authorizeUrl(params: Record<string, string>): URL {
  const url = new URL('/auth/v1/authorize', stack.url);
  for (const [k, v] of Object.entries(params)) url.searchParams.set(k, v);
  return url;
}

const authHeaders = (token?: string) => ({
  apikey: stack.anonKey,
  Authorization: `Bearer ${token ?? stack.anonKey}`,
  'Content-Type': 'application/json',
});

async function postToken(grant: string, body: unknown) {
  return fetch(`${stack.url}/auth/v1/token?grant_type=${grant}`, {
    method: 'POST',
    headers: authHeaders(),
    body: JSON.stringify(body),
  });
}

describe('sign-in through the authorize redirect', () => {
  it('sends the tokens after "#" of the app link and the client takes them as its session', async () => {
    const client = testClient(stack);
    const { data } = await client.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: APP_CALLBACK, skipBrowserRedirect: true },
    });
    const url = new URL(data.url!);
    url.searchParams.set('login_hint', 'ada@example.com');
    const answer = await fetch(url, { redirect: 'manual' });
    expect(answer.status).toBe(302);
    const location = answer.headers.get('location')!;
    expect(location.startsWith(`${APP_CALLBACK}#`)).toBe(true);
    expect(Object.fromEntries(new URLSearchParams(location.split('#')[1]))).toMatchObject({
      expires_in: '3600',
      token_type: 'bearer',
    });

    const events: AuthChangeEvent[] = [];
    client.auth.onAuthStateChange((event) => events.push(event));
    const { accessToken, refreshToken } = tokensFromCallback(location);
    const { data: set, error } = await client.auth.setSession({
      access_token: accessToken,
      refresh_token: refreshToken,
    });
    expect(error).toBeNull();
    expect(set.user).toMatchObject({
      email: 'ada@example.com',
      user_metadata: { name: 'ada', full_name: 'ada' },
    });
    expect(events).toEqual(['INITIAL_SESSION', 'SIGNED_IN']);
    const { data: got } = await client.auth.getUser();
    expect(got.user?.id).toBe(set.user?.id);
  });

  it('shows a form whose values are escaped, and its submission signs in', async () => {
    const page = await fetch(
      authorizeUrl({
        provider: 'apple',
        redirect_to: 'http://localhost:8081/"><script>x</script>',
      }),
    );
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain('<form method="post" action="/auth/v1/authorize">');
    expect(html).not.toContain('<script>');
    expect(html).toContain('%22%3E%3Cscript%3Ex%3C/script%3E');

    const answer = await fetch(`${stack.url}/auth/v1/authorize`, {
      method: 'POST',
      redirect: 'manual',
      body: new URLSearchParams({
        provider: 'apple',
        redirect_to: 'http://127.0.0.1:8081/callback',
        name: 'Grace <b>H</b>',
        email: 'Grace@Example.com',
      }),
    });
    expect(answer.status).toBe(302);
    const location = answer.headers.get('location')!;
    expect(location.startsWith('http://127.0.0.1:8081/callback#access_token=')).toBe(true);
    const user = await (
      await fetch(`${stack.url}/auth/v1/user`, {
        headers: authHeaders(tokensFromCallback(location).accessToken),
      })
    ).json();
    expect(user).toMatchObject({
      email: 'grace@example.com',
      user_metadata: { name: 'Grace <b>H</b>' },
      app_metadata: { provider: 'apple' },
    });
  });

  it('re-shows the form with the problem escaped when the e-mail is not one', async () => {
    const answer = await fetch(`${stack.url}/auth/v1/authorize`, {
      method: 'POST',
      redirect: 'manual',
      body: new URLSearchParams({
        provider: 'google',
        redirect_to: APP_CALLBACK,
        name: '<i>n</i>',
        email: 'not-an-address',
      }),
    });
    expect(answer.status).toBe(400);
    const html = await answer.text();
    expect(html).toContain('Enter a valid e-mail address.');
    expect(html).toContain('value="&lt;i&gt;n&lt;/i&gt;"');
  });

  it('gives a returning user the same id and seeds starter rows once', async () => {
    const first = await signInTestUser(stack, { email: 'same@example.com', name: 'Same' });
    const seeded = stack.rows.select('islands', first.user.id).length;
    const second = await signInTestUser(stack, { email: 'SAME@example.com' });
    expect(second.user.id).toBe(first.user.id);
    expect(second.user.user_metadata.name).toBe('Same');
    expect(seeded).toBeGreaterThan(0);
    expect(stack.rows.select('islands', first.user.id)).toHaveLength(seeded);
  });

  it.each([
    ['a foreign web address', 'https://evil.example.com/callback'],
    ['another app link', 'com.evil.app://auth/callback'],
    ['the app link with more path', `${APP_CALLBACK}/more`],
    ['a loopback name with credentials', 'http://user:pw@127.0.0.1/cb'],
    ['a look-alike host', 'http://127.0.0.1.evil.com/cb'],
    ['a javascript address', 'javascript:alert(1)'],
    ['a loopback address of another scheme', 'ftp://127.0.0.1/auth/callback'],
    ['a loopback address with a fragment', 'http://127.0.0.1:8081/auth/callback#x'],
    ['no address', ''],
  ])('refuses %s with a page, sends no tokens and makes no user', async (_, redirectTo) => {
    const email = `mallory-${randomUUID()}@example.com`;
    const answer = await fetch(
      authorizeUrl({ provider: 'google', redirect_to: redirectTo, login_hint: email }),
      { redirect: 'manual' },
    );
    expect(answer.status).toBe(400);
    expect(answer.headers.get('location')).toBeNull();
    expect(answer.headers.get('content-type')).toContain('text/html');

    const beforeProperSignIn = new Date().toISOString();
    const later = await signInTestUser(stack, { email });
    expect(later.user.created_at >= beforeProperSignIn).toBe(true);
  });

  it('refuses a provider it does not serve', async () => {
    const answer = await fetch(
      authorizeUrl({ provider: 'github', redirect_to: APP_CALLBACK, login_hint: 'a@example.com' }),
      { redirect: 'manual' },
    );
    expect(answer.status).toBe(400);
    expect(answer.headers.get('location')).toBeNull();
  });
});

describe('PKCE', () => {
  it('redirects with a code that the client exchanges for a session', async () => {
    const client = testClient(stack, { flowType: 'pkce' });
    const { data } = await client.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: APP_CALLBACK, skipBrowserRedirect: true },
    });
    const url = new URL(data.url!);
    expect(url.searchParams.get('code_challenge_method')).toBe('s256');
    url.searchParams.set('login_hint', 'pkce@example.com');
    const answer = await fetch(url, { redirect: 'manual' });
    const location = answer.headers.get('location')!;
    expect(location).toMatch(new RegExp(`^${APP_CALLBACK}\\?code=[0-9a-f-]{36}$`));
    expect(location).not.toContain('access_token');

    const code = new URL(location).searchParams.get('code')!;
    const { data: session, error } = await client.auth.exchangeCodeForSession(code);
    expect(error).toBeNull();
    expect(session.user?.email).toBe('pkce@example.com');
    expect((await client.auth.getUser()).data.user?.email).toBe('pkce@example.com');

    // Single use: the same code with the right verifier is refused the second time.
    const again = await client.auth.exchangeCodeForSession(code);
    expect(again.error).not.toBeNull();
  });

  it("sends the sign-in page's code to the web app's own callback on its loopback origin", async () => {
    const webCallback = 'http://127.0.0.1:8081/auth/callback';
    const client = testClient(stack, { flowType: 'pkce' });
    const { data } = await client.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: webCallback, skipBrowserRedirect: true },
    });
    const authorize = new URL(data.url!);
    const page = await fetch(authorize);
    expect(page.status).toBe(200);

    // What the sign-in page's form posts when the user signs in.
    const answer = await fetch(`${stack.url}/auth/v1/authorize`, {
      method: 'POST',
      redirect: 'manual',
      body: new URLSearchParams({
        ...Object.fromEntries(authorize.searchParams),
        name: 'Web User',
        email: 'web@example.com',
      }),
    });
    const location = answer.headers.get('location')!;
    expect(location).toMatch(/^http:\/\/127\.0\.0\.1:8081\/auth\/callback\?code=[0-9a-f-]{36}$/);

    const code = new URL(location).searchParams.get('code')!;
    const { data: session, error } = await client.auth.exchangeCodeForSession(code);
    expect(error).toBeNull();
    expect(session.user?.email).toBe('web@example.com');
  });

  async function codeFor(verifier: string, method = 's256') {
    const challenge = method === 's256' ? s256(verifier) : verifier;
    const answer = await fetch(
      authorizeUrl({
        provider: 'google',
        redirect_to: APP_CALLBACK,
        code_challenge: challenge,
        code_challenge_method: method,
        login_hint: 'verifier@example.com',
      }),
      { redirect: 'manual' },
    );
    return new URL(answer.headers.get('location')!).searchParams.get('code')!;
  }

  const verifier = 'v'.repeat(50);

  it.each([
    ['plain challenge', 'plain', verifier, verifier, 200, undefined],
    ['wrong verifier', 's256', verifier, 'w'.repeat(50), 400, 'bad_code_verifier'],
    ['too short verifier', 'plain', 'short', 'short', 400, 'bad_code_verifier'],
  ])('answers the exchange with a %s', async (_, method, madeWith, sentVerifier, status, code) => {
    const authCode = await codeFor(madeWith, method);
    const answer = await postToken('pkce', { auth_code: authCode, code_verifier: sentVerifier });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    const body = await answer.json();
    if (code) expect(body.code).toBe(code);
    else
      expect(body).toMatchObject({ token_type: 'bearer', user: { email: 'verifier@example.com' } });
  });

  it('spends a code even on a wrong verifier', async () => {
    const authCode = await codeFor(verifier);
    await postToken('pkce', { auth_code: authCode, code_verifier: 'w'.repeat(50) });
    const answer = await postToken('pkce', { auth_code: authCode, code_verifier: verifier });
    expect(answer.status).toBe(404);
    expect((await answer.json()).code).toBe('flow_state_not_found');
  });

  it('refuses a challenge without a known method', async () => {
    const answer = await fetch(
      authorizeUrl({
        provider: 'google',
        redirect_to: APP_CALLBACK,
        code_challenge: 'abc',
        code_challenge_method: 'md5',
        login_hint: 'a@example.com',
      }),
      { redirect: 'manual' },
    );
    expect(answer.status).toBe(400);
    expect(answer.headers.get('location')).toBeNull();
  });
});

describe('refresh, user and logout', () => {
  it('rotates refresh tokens: the new one works, the old one is refused', async () => {
    const signedIn = await signInTestUser(stack, { email: 'rotate@example.com', name: 'R' });
    const first = await postToken('refresh_token', { refresh_token: signedIn.refreshToken });
    expect(first.status).toBe(200);
    const session = await first.json();
    expect(session.refresh_token).not.toBe(signedIn.refreshToken);
    expect(session.user.id).toBe(signedIn.user.id);
    const second = await postToken('refresh_token', { refresh_token: session.refresh_token });
    expect(second.status).toBe(200);
    expect((await second.json()).refresh_token).not.toBe(session.refresh_token);

    const reused = await postToken('refresh_token', { refresh_token: signedIn.refreshToken });
    expect(reused.status).toBe(400);
    expect(await reused.json()).toEqual({
      code: 'refresh_token_not_found',
      message: 'Invalid Refresh Token: Refresh Token Not Found',
    });
  });

  it('ends the session when a spent refresh token comes back: the newer tokens stop working', async () => {
    const signedIn = await signInTestUser(stack, { email: 'stolen@example.com' });
    const thief = await (
      await postToken('refresh_token', { refresh_token: signedIn.refreshToken })
    ).json();
    const userWith = (token: string) =>
      fetch(`${stack.url}/auth/v1/user`, {
        headers: { apikey: stack.anonKey, Authorization: `Bearer ${token}` },
      });
    expect((await userWith(thief.access_token)).status).toBe(200);

    const replayed = await postToken('refresh_token', { refresh_token: signedIn.refreshToken });
    expect(replayed.status).toBe(400);
    expect((await replayed.json()).code).toBe('refresh_token_not_found');
    expect((await userWith(thief.access_token)).status).toBe(403);
    expect((await userWith(signedIn.accessToken)).status).toBe(403);
    const renewed = await postToken('refresh_token', { refresh_token: thief.refresh_token });
    expect(renewed.status).toBe(400);

    const other = await signInTestUser(stack, { email: 'stolen@example.com' });
    expect((await userWith(other.accessToken)).status).toBe(200);
  });

  it('lets the client refresh an expired session itself', async () => {
    // Signed in two hours back: the hour-long token has expired once the clock is set right.
    const clock = tokenClock(-2 * 3600);
    const shortLived = await startTestDevstack({ nowSeconds: clock.nowSeconds });
    try {
      const signedIn = await signInTestUser(shortLived, { email: 'short@example.com' });
      clock.setOffset(0);
      const client = testClient(shortLived);
      const events: AuthChangeEvent[] = [];
      client.auth.onAuthStateChange((event) => events.push(event));
      const { data, error } = await client.auth.setSession({
        access_token: signedIn.accessToken,
        refresh_token: signedIn.refreshToken,
      });
      expect(error).toBeNull();
      expect(data.session?.access_token).not.toBe(signedIn.accessToken);
      expect(events).toContain('TOKEN_REFRESHED');
      const expired = await fetch(`${shortLived.url}/auth/v1/user`, {
        headers: { apikey: shortLived.anonKey, Authorization: `Bearer ${signedIn.accessToken}` },
      });
      expect(expired.status).toBe(403);
    } finally {
      await shortLived.close();
    }
  });

  it('signs out: the client clears its session and the tokens stop working', async () => {
    const signedIn = await signInTestUser(stack, { email: 'bye@example.com' });
    const client = testClient(stack);
    await client.auth.setSession({
      access_token: signedIn.accessToken,
      refresh_token: signedIn.refreshToken,
    });
    const events: AuthChangeEvent[] = [];
    client.auth.onAuthStateChange((event) => events.push(event));
    expect((await client.auth.signOut()).error).toBeNull();
    expect(events).toContain('SIGNED_OUT');
    expect((await client.auth.getSession()).data.session).toBeNull();

    const user = await fetch(`${stack.url}/auth/v1/user`, {
      headers: authHeaders(signedIn.accessToken),
    });
    expect(user.status).toBe(403);
    expect((await user.json()).code).toBe('session_not_found');
    expect(
      (await postToken('refresh_token', { refresh_token: signedIn.refreshToken })).status,
    ).toBe(400);
  });

  it.each([
    ['the anon key', () => stack.anonKey],
    ['a forged token', () => forged()],
    ['garbage', () => 'not.a.jwt'],
    ['an unsigned token', () => unsigned()],
  ])('answers /user with 403 for %s', async (_, token) => {
    const answer = await fetch(`${stack.url}/auth/v1/user`, { headers: authHeaders(token()) });
    expect(answer.status).toBe(403);
    expect(answer.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    expect(await answer.json()).toMatchObject({ code: 'bad_jwt' });
  });

  it('refuses auth requests without the API key', async () => {
    const answer = await fetch(`${stack.url}/auth/v1/user`);
    expect(answer.status).toBe(401);
  });
});

/** A token with the right claims signed with another secret. */
function forged(): string {
  return signJwt(
    {
      sub: '00000000-0000-4000-8000-000000000000',
      role: 'authenticated',
      exp: 4102444800,
      session_id: 'x',
    },
    'another-secret-another-secret-another',
  );
}

function unsigned(): string {
  const part = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({ sub: 'x', role: 'authenticated', exp: 4102444800 })}.`;
}
