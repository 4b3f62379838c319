// PKCE authorization codes: single use, short-lived, bound to the challenge given on authorize.
import { createHash, randomUUID } from 'node:crypto';

export type ChallengeMethod = 's256' | 'plain';

export type Redeemed =
  { ok: true; userId: string } | { ok: false; status: number; code: string; message: string };

export interface AuthCodes {
  issue(userId: string, challenge: string, method: ChallengeMethod): string;
  redeem(code: string, verifier: string): Redeemed;
}

const VERIFIER = /^[A-Za-z0-9\-._~]{43,128}$/;

/**
 * The codes live in a map inside this closure, so each call makes a separate, empty set. Tests can
 * pass `now` to move time. A code is already expired at the exact millisecond of `expiresAt`.
 */
export function createAuthCodes(ttlMs = 5 * 60_000, now: () => number = Date.now): AuthCodes {
  const codes = new Map<
    string,
    { userId: string; challenge: string; method: ChallengeMethod; expiresAt: number }
  >();
  return {
    issue(userId, challenge, method) {
      // Codes nobody redeems are dropped only here, when the next one is issued; deleting from a
      // Map while iterating over it is allowed.
      for (const [code, entry] of codes) if (entry.expiresAt <= now()) codes.delete(code);
      const code = randomUUID();
      codes.set(code, { userId, challenge, method, expiresAt: now() + ttlMs });
      return code;
    },
    redeem(code, verifier) {
      const entry = codes.get(code);
      // Spent on the first attempt, right or wrong, so a code cannot be guessed against.
      codes.delete(code);
      if (!entry) {
        return {
          ok: false,
          status: 404,
          code: 'flow_state_not_found',
          message: 'invalid flow state, no valid flow state found',
        };
      }
      if (entry.expiresAt <= now()) {
        return {
          ok: false,
          status: 400,
          code: 'flow_state_expired',
          message: 'invalid flow state, flow state has expired',
        };
      }
      const answer = entry.method === 's256' ? s256(verifier) : verifier;
      // The code is gone by now, so a malformed verifier costs it just as a wrong one does. The
      // pattern also applies to `plain`, where the verifier is compared as it stands.
      if (!VERIFIER.test(verifier) || answer !== entry.challenge) {
        return {
          ok: false,
          status: 400,
          code: 'bad_code_verifier',
          message: 'code challenge does not match previously saved code verifier',
        };
      }
      return { ok: true, userId: entry.userId };
    },
  };
}

/**
 * A SHA-256 digest has 32 bytes, which base64url writes as 43 characters without padding; a
 * challenge sent with a trailing `=` would not match.
 */
export function s256(verifier: string): string {
  return createHash('sha256').update(verifier).digest('base64url');
}
