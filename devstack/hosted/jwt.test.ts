/*
 * Signs tokens with a fixed secret and checks them against a clock passed in as a number, so no
 * case depends on the real time. One test covers acceptance a second before expiry; the table
 * pairs each broken token with the reason it must be refused for.
 */
import { signJwt, verifyJwt } from './jwt';

const SECRET = 'a-secret-of-more-than-thirty-two-chars';
const claims = { sub: 'u1', role: 'authenticated', exp: 2000 };

/**
 * Payload and signature stay as signed; the header check comes before the signature check, hence
 * "malformed" for this token.
 */
function withHeader(token: string, header: object): string {
  const [, payload, sig] = token.split('.');
  return [Buffer.from(JSON.stringify(header)).toString('base64url'), payload, sig].join('.');
}

it('accepts its own token before expiry', () => {
  expect(verifyJwt(signJwt(claims, SECRET), SECRET, 1999)).toEqual({ ok: true, claims });
});

it.each([
  ['another secret', () => signJwt(claims, `${SECRET}!`), 1000, 'signature'],
  ['a changed payload', () => tamper(signJwt(claims, SECRET)), 1000, 'signature'],
  [
    'the none algorithm',
    () => withHeader(signJwt(claims, SECRET), { alg: 'none' }),
    1000,
    'malformed',
  ],
  ['two parts', () => 'a.b', 1000, 'malformed'],
  ['the expiry reached', () => signJwt(claims, SECRET), 2000, 'expired'],
  ['no expiry', () => signJwt({ sub: 'u1' }, SECRET), 1000, 'expired'],
])('refuses a token with %s', (_, token, now, reason) => {
  expect(verifyJwt(token(), SECRET, now)).toEqual({ ok: false, reason });
});

/**
 * The old signature no longer covers the new payload.
 */
function tamper(token: string): string {
  const [header, , sig] = token.split('.');
  const payload = Buffer.from(JSON.stringify({ ...claims, sub: 'u2' })).toString('base64url');
  return [header, payload, sig].join('.');
}
