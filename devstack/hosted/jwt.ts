// HS256 JSON Web Tokens with node:crypto; only this algorithm is ever accepted.
import { createHmac, timingSafeEqual } from 'node:crypto';

export type JwtClaims = Record<string, unknown> & { exp?: number };

/**
 * Every signed token shares this header, so it is encoded once.
 */
const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

/**
 * The signature covers the encoded header and payload with the dot between them, exactly the text
 * verifyJwt rebuilds.
 */
export function signJwt(claims: JwtClaims, secret: string): string {
  const body = `${HEADER}.${base64url(JSON.stringify(claims))}`;
  return `${body}.${signature(body, secret)}`;
}

export type JwtCheck =
  { ok: true; claims: JwtClaims } | { ok: false; reason: 'malformed' | 'signature' | 'expired' };

/** Checks the signature first, then the expiry (`nowSeconds` for tests). */
export function verifyJwt(token: string, secret: string, nowSeconds = Date.now() / 1000): JwtCheck {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'malformed' };
  const [header, payload, sig] = parts;
  const parsedHeader = parseJson(header);
  // The algorithm is settled before any signature work, so a token naming "none" ends here as
  // malformed.
  if (!parsedHeader || parsedHeader.alg !== 'HS256') return { ok: false, reason: 'malformed' };
  // Computed over the parts as received, not over re-encoded JSON, which could differ in spacing
  // or key order.
  const expected = Buffer.from(signature(`${header}.${payload}`, secret));
  const given = Buffer.from(sig);
  // Unequal lengths would make timingSafeEqual throw.
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
    return { ok: false, reason: 'signature' };
  }
  const claims = parseJson(payload);
  if (!claims) return { ok: false, reason: 'malformed' };
  // A token without a numeric exp counts as expired, and so does one at its exact second: exp 2000
  // passes at 1999 and fails at 2000.
  if (typeof claims.exp !== 'number' || claims.exp <= nowSeconds)
    return { ok: false, reason: 'expired' };
  return { ok: true, claims };
}

function signature(body: string, secret: string): string {
  return createHmac('sha256', secret).update(body).digest('base64url');
}

function base64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

/**
 * Bad JSON, arrays and plain values all give null, so callers have one failure to handle.
 */
function parseJson(part: string): JwtClaims | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as JwtClaims)
      : null;
  } catch {
    return null;
  }
}
