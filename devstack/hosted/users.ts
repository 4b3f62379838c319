// Local test users, their sessions, access tokens (HS256 JWTs) and single-use refresh tokens.
import type Database from 'better-sqlite3';
import { createHash, randomBytes, randomUUID } from 'node:crypto';

import type { DevUser, UserDirectory } from '../contracts';
import { signJwt, verifyJwt } from './jwt';

/**
 * The first provider a user signs in with stays first in the stored list and is answered as the
 * main one.
 */
export type Provider = 'google' | 'apple';

/** A user as the auth service answers it. */
export type AuthUserJson = {
  id: string;
  aud: 'authenticated';
  role: 'authenticated';
  email: string;
  email_confirmed_at: string;
  phone: string;
  confirmed_at: string;
  last_sign_in_at: string;
  app_metadata: { provider: string; providers: string[] };
  user_metadata: { name: string; full_name: string; email: string; email_verified: true };
  identities: never[];
  created_at: string;
  updated_at: string;
  is_anonymous: false;
};

export type SessionJson = {
  access_token: string;
  token_type: 'bearer';
  /**
   * A lifetime in seconds, while `expires_at` is a moment in seconds since the epoch.
   */
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: AuthUserJson;
};

/**
 * The three codes keep a token that cannot be accepted apart from a good token whose user or
 * session is gone; `accountGone` depends on that difference.
 */
export type TokenCheck =
  | { ok: true; user: DevUser; sessionId: string }
  | { ok: false; code: 'bad_jwt' | 'session_not_found' | 'user_not_found'; message: string };

/**
 * `global` ends every session of the user, `local` the given one, and `others` all but the given
 * one.
 */
export type LogoutScope = 'global' | 'local' | 'others';

export interface Users extends UserDirectory {
  /** Finds the user by e-mail or makes one; `created` tells whether it is new. */
  signIn(input: { email: string; name?: string; provider: Provider }): {
    user: DevUser;
    created: boolean;
  };
  /**
   * Throws when the user does not exist, so sign in first.
   */
  startSession(userId: string): SessionJson;
  /**
   * A new session answer for a live refresh token, which is spent; null when refused. A spent
   * token presented again ends its session.
   */
  refresh(refreshToken: string): SessionJson | null;
  checkAccessToken(token: string): TokenCheck;
  endSessions(userId: string, sessionId: string, scope: LogoutScope): void;
  toJson(userId: string): AuthUserJson | null;
}

export type UsersOptions = {
  jwtSecret: string;
  accessTokenTtlSeconds?: number;
  /** Seconds since the epoch; tests move it to expire tokens. */
  nowSeconds?: () => number;
};

type UserRow = {
  id: string;
  email: string;
  name: string;
  /**
   * A JSON array as text, in the order the providers were first used.
   */
  providers: string;
  created_at: string;
  updated_at: string;
  last_sign_in_at: string;
};

const BAD_SIGNATURE =
  'invalid JWT: unable to parse or verify signature, token signature is invalid';
const EXPIRED =
  'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired';

/**
 * Makes its tables if they are missing, so it can be called again on a database that already has
 * users. The returned object keeps no users or sessions in memory: each call reads the tables, and
 * a change shows in the next one.
 */
export function createUsers(db: Database.Database, options: UsersOptions): Users {
  const ttl = options.accessTokenTtlSeconds ?? 3600;
  const nowSeconds = options.nowSeconds ?? (() => Date.now() / 1000);
  // No foreign keys tie the tables together, so nothing cascades: `endSessions` removes the
  // refresh tokens itself, and `deleteUser` ends the sessions before the user goes.
  db.exec(`
    CREATE TABLE IF NOT EXISTS auth_users (
      id TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE, name TEXT NOT NULL, providers TEXT NOT NULL,
      created_at TEXT NOT NULL, updated_at TEXT NOT NULL, last_sign_in_at TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS auth_sessions (
      id TEXT PRIMARY KEY, user_id TEXT NOT NULL, created_at TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS auth_refresh_tokens (
      token_hash TEXT PRIMARY KEY, session_id TEXT NOT NULL, revoked INTEGER NOT NULL DEFAULT 0);
  `);

  const isoNow = () => new Date(nowSeconds() * 1000).toISOString();
  const userRow = (id: string) =>
    db.prepare('SELECT * FROM auth_users WHERE id = ?').get(id) as UserRow | undefined;
  const toDevUser = (row: UserRow): DevUser => ({ id: row.id, email: row.email, name: row.name });

  // The caller gets the only plain copy of the token; it cannot be read back later.
  const issueRefreshToken = (sessionId: string) => {
    // Only a digest is kept, so the database never holds a usable token.
    const token = randomBytes(24).toString('base64url');
    db.prepare('INSERT INTO auth_refresh_tokens (token_hash, session_id) VALUES (?, ?)').run(
      digest(token),
      sessionId,
    );
    return token;
  };

  const sessionAnswer = (user: UserRow, sessionId: string, refreshToken: string): SessionJson => {
    // Whole seconds, rounded down: at 1700000000.7 with a lifetime of 60, `iat` is 1700000000 and
    // `exp` 1700000060.
    const iat = Math.floor(nowSeconds());
    const exp = iat + ttl;
    const providers = JSON.parse(user.providers) as string[];
    // `sub` and `session_id` are the claims `checkAccessToken` looks up again, so ending the
    // session stops the token before `exp`.
    const accessToken = signJwt(
      {
        aud: 'authenticated',
        exp,
        iat,
        sub: user.id,
        email: user.email,
        phone: '',
        app_metadata: { provider: providers[0], providers },
        user_metadata: { name: user.name, full_name: user.name, email: user.email },
        role: 'authenticated',
        aal: 'aal1',
        amr: [{ method: 'oauth', timestamp: iat }],
        session_id: sessionId,
        is_anonymous: false,
      },
      options.jwtSecret,
    );
    return {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: ttl,
      expires_at: exp,
      refresh_token: refreshToken,
      user: userJson(user),
    };
  };

  // Methods reach each other through this constant rather than `this`, so they still work when
  // taken off the object.
  const users: Users = {
    signIn({ email, name, provider }) {
      const address = email.trim().toLowerCase();
      const existing = db.prepare('SELECT * FROM auth_users WHERE email = ?').get(address) as
        UserRow | undefined;
      const now = isoNow();
      if (existing) {
        const providers = JSON.parse(existing.providers) as string[];
        if (!providers.includes(provider)) providers.push(provider);
        // `||` also catches a blank name, which keeps the old one.
        const newName = name?.trim() || existing.name;
        db.prepare(
          'UPDATE auth_users SET name = ?, providers = ?, updated_at = ?, last_sign_in_at = ? WHERE id = ?',
        ).run(newName, JSON.stringify(providers), now, now, existing.id);
        // Read again, because `existing` still holds the name from before the update.
        return { user: toDevUser(userRow(existing.id)!), created: false };
      }
      const row: UserRow = {
        id: randomUUID(),
        email: address,
        name: name?.trim() || address.split('@')[0],
        providers: JSON.stringify([provider]),
        created_at: now,
        updated_at: now,
        last_sign_in_at: now,
      };
      db.prepare(
        `INSERT INTO auth_users (id, email, name, providers, created_at, updated_at, last_sign_in_at)
         VALUES (@id, @email, @name, @providers, @created_at, @updated_at, @last_sign_in_at)`,
      ).run(row);
      return { user: toDevUser(row), created: true };
    },

    startSession(userId) {
      const user = userRow(userId);
      if (!user) throw new Error('No such user');
      const sessionId = randomUUID();
      db.prepare('INSERT INTO auth_sessions (id, user_id, created_at) VALUES (?, ?, ?)').run(
        sessionId,
        userId,
        isoNow(),
      );
      // The refresh token is stored while the arguments are worked out, after its session row
      // exists.
      return sessionAnswer(user, sessionId, issueRefreshToken(sessionId));
    },

    refresh(refreshToken) {
      // Spending the old token and storing the new one succeed or fail together, so an error
      // between them leaves the old token usable.
      return db.transaction(() => {
        const found = db
          .prepare(
            `SELECT t.session_id, t.revoked, s.user_id FROM auth_refresh_tokens t
             JOIN auth_sessions s ON s.id = t.session_id
             WHERE t.token_hash = ?`,
          )
          .get(digest(refreshToken)) as
          { session_id: string; revoked: number; user_id: string } | undefined;
        // This test comes before the user lookup. `endSessions` runs as a nested transaction here,
        // and returning null instead of throwing lets its deletions commit. The spent rows go too,
        // so a further try finds nothing and is simply refused.
        if (found?.revoked) {
          // A spent token used again: whoever holds the newer ones may be a thief.
          users.endSessions(found.user_id, found.session_id, 'local');
          return null;
        }
        const user = found && userRow(found.user_id);
        if (!found || !user) return null;
        // The row is marked and not deleted, since a deleted one could not be told from an unknown
        // token when it comes back.
        db.prepare('UPDATE auth_refresh_tokens SET revoked = 1 WHERE token_hash = ?').run(
          digest(refreshToken),
        );
        return sessionAnswer(user, found.session_id, issueRefreshToken(found.session_id));
      })();
    },

    checkAccessToken(token) {
      // Signature and expiry are settled before any claim is used to query the database.
      const check = verifyJwt(token, options.jwtSecret, nowSeconds());
      if (!check.ok) {
        return {
          ok: false,
          code: 'bad_jwt',
          message: check.reason === 'expired' ? EXPIRED : BAD_SIGNATURE,
        };
      }
      const { sub, session_id: sessionId, role } = check.claims;
      // Claims come untyped from the token, so their types are checked before they are bound in
      // SQL.
      if (role !== 'authenticated' || typeof sub !== 'string' || typeof sessionId !== 'string') {
        return { ok: false, code: 'bad_jwt', message: BAD_SIGNATURE };
      }
      // The user is checked before the session because `deleteUser` removes both; the other way
      // round, a deleted account would answer `session_not_found` and `accountGone` would miss it.
      const user = userRow(sub);
      if (!user) {
        return {
          ok: false,
          code: 'user_not_found',
          message: 'User from sub claim in JWT does not exist',
        };
      }
      // The session must belong to the user in `sub`, not merely exist.
      const session = db
        .prepare('SELECT 1 FROM auth_sessions WHERE id = ? AND user_id = ?')
        .get(sessionId, sub);
      if (!session) {
        return {
          ok: false,
          code: 'session_not_found',
          message: 'Session from session_id claim in JWT does not exist',
        };
      }
      return { ok: true, user: toDevUser(user), sessionId };
    },

    userFromAccessToken(token) {
      const check = users.checkAccessToken(token);
      return check.ok ? check.user : null;
    },

    // True only for a token that passes the signature and expiry checks but whose user is gone; an
    // expired token of a deleted user gives false.
    accountGone(token) {
      const check = users.checkAccessToken(token);
      return !check.ok && check.code === 'user_not_found';
    },

    // The condition is one of three fixed texts, and the ids are bound as parameters. `user_id` is
    // in each of them, so another user's session is never touched, even if its id is given.
    endSessions(userId, sessionId, scope) {
      const condition =
        scope === 'global'
          ? 'user_id = ?'
          : scope === 'local'
            ? 'user_id = ? AND id = ?'
            : 'user_id = ? AND id <> ?';
      // Must match the number of placeholders in the chosen condition.
      const params = scope === 'global' ? [userId] : [userId, sessionId];
      db.transaction(() => {
        // Tokens go first, because the subquery finds them through session rows that the next
        // statement deletes.
        db.prepare(
          `DELETE FROM auth_refresh_tokens WHERE session_id IN (SELECT id FROM auth_sessions WHERE ${condition})`,
        ).run(...params);
        db.prepare(`DELETE FROM auth_sessions WHERE ${condition}`).run(...params);
      })();
    },

    deleteUser(userId) {
      db.transaction(() => {
        // The `global` scope does not bind the session id, so its value has no effect.
        users.endSessions(userId, '', 'global');
        db.prepare('DELETE FROM auth_users WHERE id = ?').run(userId);
      })();
    },

    toJson(userId) {
      const user = userRow(userId);
      return user ? userJson(user) : null;
    },
  };
  return users;
}

/**
 * No confirmation step is stored, so both confirmation times are the time the user was made.
 */
function userJson(user: UserRow): AuthUserJson {
  const providers = JSON.parse(user.providers) as string[];
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email,
    email_confirmed_at: user.created_at,
    phone: '',
    confirmed_at: user.created_at,
    last_sign_in_at: user.last_sign_in_at,
    app_metadata: { provider: providers[0], providers },
    user_metadata: {
      name: user.name,
      full_name: user.name,
      email: user.email,
      email_verified: true,
    },
    identities: [],
    created_at: user.created_at,
    updated_at: user.updated_at,
    is_anonymous: false,
  };
}

/**
 * The same token gives the same digest each time, which is what lets `refresh` find the row by
 * `token_hash`.
 */
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
