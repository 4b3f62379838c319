/*
 * Runs the user store against an in-memory database with a clock the test moves by hand. Each test
 * signs one user in through `setUp`, starts sessions, then checks which access and refresh tokens
 * still work after expiry, logout or deletion.
 */
import Database from 'better-sqlite3';

import { createUsers } from './users';

function setUp() {
  // The store reads this variable through the closure, so `advance` takes effect on its next call.
  let now = 1_700_000_000;
  const users = createUsers(new Database(':memory:'), {
    jwtSecret: 'x'.repeat(32),
    accessTokenTtlSeconds: 60,
    nowSeconds: () => now,
  });
  const { user } = users.signIn({ email: 'a@example.com', name: 'A', provider: 'google' });
  return { users, user, advance: (s: number) => (now += s) };
}

it('issues access tokens that name the user until they expire', () => {
  const { users, user, advance } = setUp();
  const session = users.startSession(user.id);
  expect(users.userFromAccessToken(session.access_token)).toEqual(user);
  // Sixty seconds is the whole lifetime, so the token must already be refused at the very second
  // it expires.
  advance(60);
  expect(users.checkAccessToken(session.access_token)).toMatchObject({
    ok: false,
    code: 'bad_jwt',
  });
});

// Each pair says whether `mine` and then `other` still work afterwards.
it.each([
  ['local', [false, true]],
  ['others', [true, false]],
  ['global', [false, false]],
] as const)('ends sessions with the %s scope', (scope, stillValid) => {
  const { users, user } = setUp();
  const mine = users.startSession(user.id);
  const other = users.startSession(user.id);
  const check = users.checkAccessToken(mine.access_token);
  // Narrows the type so that `sessionId` can be read.
  if (!check.ok) throw new Error('expected a valid token');
  users.endSessions(user.id, check.sessionId, scope);
  expect([mine, other].map((s) => users.userFromAccessToken(s.access_token) !== null)).toEqual(
    stillValid,
  );
  expect([mine, other].map((s) => users.refresh(s.refresh_token) !== null)).toEqual(stillValid);
});

it('forgets a deleted user: tokens stop working and the e-mail makes a new user', () => {
  const { users, user } = setUp();
  const session = users.startSession(user.id);
  users.deleteUser(user.id);
  expect(users.userFromAccessToken(session.access_token)).toBeNull();
  expect(users.refresh(session.refresh_token)).toBeNull();
  const again = users.signIn({ email: 'a@example.com', provider: 'google' });
  expect(again.created).toBe(true);
  expect(again.user.id).not.toBe(user.id);
});
