// Sessions as the app's client keeps them, for tests that start from one already stored.
import type { Devstack } from '../../../../devstack/contracts';
import {
  signInTestUser,
  type SignedInTestUser,
  type tokenClock,
} from '../../../../devstack/testing';

/**
 * Signs in two hours ago on the devstack's clock, so the hour-long access token has expired;
 * answers the user and the session's text as the client stores it.
 */
export async function signInTwoHoursAgo(
  devstack: Devstack,
  clock: ReturnType<typeof tokenClock>,
  who: { email: string; name?: string },
): Promise<{ signedIn: SignedInTestUser; storedSession: string }> {
  clock.setOffset(-2 * 3600);
  const signedIn = await signInTestUser(devstack, who);
  clock.setOffset(0);
  const session = {
    access_token: signedIn.accessToken,
    refresh_token: signedIn.refreshToken,
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: signedIn.expiresAt,
    user: signedIn.user,
  };
  return { signedIn, storedSession: JSON.stringify(session) };
}

/**
 * Signs the user out everywhere, as another device did two hours ago on the devstack's clock,
 * while `accessToken` was still good; answers the service's status.
 */
export async function signOutEverywhereTwoHoursAgo(
  devstack: Pick<Devstack, 'url' | 'anonKey'>,
  clock: ReturnType<typeof tokenClock>,
  accessToken: string,
): Promise<number> {
  clock.setOffset(-2 * 3600);
  try {
    const ended = await fetch(`${devstack.url}/auth/v1/logout?scope=global`, {
      method: 'POST',
      headers: { apikey: devstack.anonKey, Authorization: `Bearer ${accessToken}` },
    });
    return ended.status;
  } finally {
    clock.setOffset(0);
  }
}
