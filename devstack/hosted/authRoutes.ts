// The auth service under /auth/v1: authorize (implicit and PKCE), token, user, logout.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { DevUser } from '../contracts';
import { closeUnlessRead, discardBody } from '../requestBody';
import type { AuthCodes, ChallengeMethod } from './authCodes';
import {
  BodyTooLargeError,
  apiKeyOf,
  bearerToken,
  readBody,
  sameSecret,
  sendHtml,
  sendJson,
} from './http';
import { allowedRedirect } from './redirects';
import { errorPage, signInPage } from './signInPage';
import type { LogoutScope, Provider, Users } from './users';

export type AuthContext = {
  users: Users;
  codes: AuthCodes;
  anonKey: string;
  /** Finds or makes the user; a new one gets the backend's starter rows in the same step. */
  signIn(input: { email: string; name?: string; provider: Provider }): DevUser;
};

const API_VERSION = { 'X-Supabase-Api-Version': '2024-01-01' };
const NO_STORE = { 'Cache-Control': 'no-store' };
const EMAIL = /^[^\s@<>()",;:\\[\]]+@[^\s@<>()",;:\\[\]]+\.[^\s@<>()",;:\\[\]]+$/;
const FORM_LIMIT = 16 * 1024;
const JSON_LIMIT = 64 * 1024;

/**
 * Thrown anywhere below a route to end it with this status and code; `handleAuth` turns it into
 * the JSON answer, so it has to be thrown before a route starts writing its own.
 */
class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export async function handleAuth(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  ctx: AuthContext,
): Promise<void> {
  const route = url.pathname.slice('/auth/v1'.length);
  try {
    // Answered ahead of the key check because a browser gets here by plain navigation or a form
    // post, neither of which can add an `apikey` header.
    if (route === '/authorize' && (req.method === 'GET' || req.method === 'POST')) {
      await authorize(req, res, url, ctx);
      return;
    }
    if (!sameSecret(apiKeyOf(req, url), ctx.anonKey)) {
      throw new AuthError(401, 'no_api_key', 'No valid API key found in request');
    }
    // The `await` matters: without it a rejection from `token` would leave this function past the
    // catch below. `user` and `logout` are synchronous, so their errors are thrown inside the try
    // anyway.
    if (route === '/token' && req.method === 'POST') return await token(req, res, url, ctx);
    if (route === '/user' && req.method === 'GET') return user(req, res, ctx);
    if (route === '/logout' && req.method === 'POST') return logout(req, res, url, ctx);
    throw new AuthError(404, 'not_found', 'Not found');
  } catch (error) {
    // Read first, so that a client still sending its body gets the refusal.
    await discardBody(req);
    if (error instanceof AuthError) {
      sendJson(res, error.status, { code: error.code, message: error.message }, API_VERSION);
    } else if (error instanceof BodyTooLargeError) {
      sendJson(
        res,
        413,
        { code: 'request_too_large', message: error.message },
        { ...API_VERSION, ...closeUnlessRead(req) },
      );
    } else {
      throw error;
    }
  }
}

/**
 * A GET without `login_hint` shows the form, and one with it signs in at once; a POST is the
 * submitted form. Provider, redirect and challenge are read again on the POST, since its fields
 * come from the client and nothing is kept between the two requests.
 */
async function authorize(req: IncomingMessage, res: ServerResponse, url: URL, ctx: AuthContext) {
  const posted = req.method === 'POST';
  const params = posted
    ? new URLSearchParams((await readBody(req, FORM_LIMIT)).toString('utf8'))
    : url.searchParams;
  const provider = params.get('provider');
  if (provider !== 'google' && provider !== 'apple') {
    return sendHtml(
      res,
      400,
      errorPage('Sign-in refused', 'Unsupported provider: provider is not enabled'),
    );
  }
  // Checked before anything else happens: tokens never leave for an address off the list.
  const target = allowedRedirect(params.get('redirect_to'));
  if (!target) {
    return sendHtml(
      res,
      400,
      errorPage(
        'Sign-in refused',
        'redirect_to is missing or not an address this service may send you to.',
      ),
    );
  }
  const challenge = readChallenge(params);
  if (challenge === 'invalid') {
    return sendHtml(
      res,
      400,
      errorPage(
        'Sign-in refused',
        'PKCE needs both code_challenge and code_challenge_method (s256 or plain).',
      ),
    );
  }
  const form = {
    provider,
    redirectTo: target,
    codeChallenge: challenge?.challenge ?? null,
    codeChallengeMethod: challenge?.method ?? null,
  };
  const email = posted ? params.get('email') : params.get('login_hint');
  const name = params.get('name')?.trim() || undefined;
  // Null means the parameter is absent, so the blank form is shown. An empty address is not null:
  // it goes on to `formProblem` and comes back as a 400 with the message in the form.
  if (email === null) return sendHtml(res, 200, signInPage(form));
  const problem = formProblem(email, name, posted);
  if (problem) {
    return sendHtml(res, 400, signInPage({ ...form, name, email, problem }));
  }
  const signedIn = ctx.signIn({ email, name, provider });
  let location: string;
  if (challenge) {
    const code = ctx.codes.issue(signedIn.id, challenge.challenge, challenge.method);
    location = `${target}${target.includes('?') ? '&' : '?'}code=${encodeURIComponent(code)}`;
  } else {
    const session = ctx.users.startSession(signedIn.id);
    // The implicit flow puts the tokens in the fragment, which browsers do not send to the server
    // of the target page.
    const fragment = new URLSearchParams({
      access_token: session.access_token,
      expires_at: String(session.expires_at),
      expires_in: String(session.expires_in),
      refresh_token: session.refresh_token,
      token_type: 'bearer',
    });
    location = `${target}#${fragment}`;
  }
  res.writeHead(302, {
    Location: location,
    ...NO_STORE,
    'Referrer-Policy': 'no-referrer',
    'Content-Length': '0',
  });
  res.end();
}

/**
 * Answers the first problem found, or null. The name is required only on a posted form, so a
 * `login_hint` sign-in works without one, but a name that is given must still fit the limit.
 */
function formProblem(email: string, name: string | undefined, nameRequired: boolean) {
  if (!EMAIL.test(email.trim()) || email.length > 254) return 'Enter a valid e-mail address.';
  if (nameRequired && !name) return 'Enter a name.';
  if (name && name.length > 100) return 'The name may have at most 100 characters.';
  return null;
}

/**
 * Null means neither parameter was given and selects the implicit flow. Having just one of them is
 * `'invalid'` rather than null, so a broken PKCE request never falls back to tokens in the
 * address. The method is lower-cased first, so `S256` is accepted.
 */
function readChallenge(
  params: URLSearchParams,
): { challenge: string; method: ChallengeMethod } | null | 'invalid' {
  const challenge = params.get('code_challenge');
  const method = params.get('code_challenge_method')?.toLowerCase();
  if (!challenge && !method) return null;
  if (!challenge || challenge.length > 128 || (method !== 's256' && method !== 'plain'))
    return 'invalid';
  return { challenge, method };
}

async function token(req: IncomingMessage, res: ServerResponse, url: URL, ctx: AuthContext) {
  const body = await readJson(req);
  const grant = url.searchParams.get('grant_type');
  if (grant === 'refresh_token') {
    const refreshToken = body.refresh_token;
    if (typeof refreshToken !== 'string' || !refreshToken) {
      throw new AuthError(400, 'validation_failed', 'refresh_token required');
    }
    const session = ctx.users.refresh(refreshToken);
    if (!session) {
      throw new AuthError(
        400,
        'refresh_token_not_found',
        'Invalid Refresh Token: Refresh Token Not Found',
      );
    }
    return sendJson(res, 200, session, { ...API_VERSION, ...NO_STORE });
  }
  if (grant === 'pkce') {
    const { auth_code: code, code_verifier: verifier } = body;
    if (typeof code !== 'string' || !code || typeof verifier !== 'string' || !verifier) {
      throw new AuthError(
        400,
        'validation_failed',
        'invalid request: both auth code and code verifier should be non-empty',
      );
    }
    // Empty fields were refused above, before this call, and so leave the code usable. From here
    // on the code is spent whatever the result, and after a failure the client has to start again
    // at authorize.
    const redeemed = ctx.codes.redeem(code, verifier);
    if (!redeemed.ok) throw new AuthError(redeemed.status, redeemed.code, redeemed.message);
    return sendJson(res, 200, ctx.users.startSession(redeemed.userId), {
      ...API_VERSION,
      ...NO_STORE,
    });
  }
  throw new AuthError(400, 'unsupported_grant_type', 'unsupported_grant_type');
}

/**
 * Throws unless the request carries a user's valid access token; otherwise answers the successful
 * check, from which callers take the user and the session id.
 */
function signedInUser(req: IncomingMessage, ctx: AuthContext) {
  const bearer = bearerToken(req);
  if (!bearer)
    throw new AuthError(401, 'no_authorization', 'This endpoint requires a Bearer token');
  // Clients commonly send the anon key as the bearer while nobody is signed in. It names no user,
  // so it gets its own refusal before the token check.
  if (sameSecret(bearer, ctx.anonKey))
    throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim');
  const check = ctx.users.checkAccessToken(bearer);
  if (!check.ok) throw new AuthError(403, check.code, check.message);
  return check;
}

function user(req: IncomingMessage, res: ServerResponse, ctx: AuthContext) {
  const { user: found } = signedInUser(req, ctx);
  sendJson(res, 200, ctx.users.toJson(found.id), { ...API_VERSION, ...NO_STORE });
}

function logout(req: IncomingMessage, res: ServerResponse, url: URL, ctx: AuthContext) {
  // The cast only satisfies the compiler; the list below does the checking. A missing scope means
  // `global`, but an empty `scope=` is refused. This comes before the token check, so a bad scope
  // gets 400 even without a token.
  const scope = (url.searchParams.get('scope') ?? 'global') as LogoutScope;
  if (!['global', 'local', 'others'].includes(scope)) {
    throw new AuthError(400, 'validation_failed', 'Unsupported logout scope');
  }
  const { user: found, sessionId } = signedInUser(req, ctx);
  ctx.users.endSessions(found.id, sessionId, scope);
  res.writeHead(204, API_VERSION);
  res.end();
}

/**
 * An empty body counts as `{}`, leaving the route to report the missing field. Arrays, null and
 * bare values parse but still end in `bad_json`. The body is read outside the try, so that
 * `BodyTooLargeError` reaches `handleAuth` and becomes a 413.
 */
async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const text = (await readBody(req, JSON_LIMIT)).toString('utf8');
  try {
    const value: unknown = text ? JSON.parse(text) : {};
    if (value && typeof value === 'object' && !Array.isArray(value))
      return value as Record<string, unknown>;
  } catch {
    // answered below
  }
  throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
}
