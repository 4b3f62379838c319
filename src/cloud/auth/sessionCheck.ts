import type { Session, User } from '@supabase/supabase-js';

import { isRenewalUnavailable, isSessionGone } from '@/cloud/supabase/sessionRenewal';
import { logger } from '@/lib/logger';

import type { AuthProviderService } from './authProviderTypes';

const log = logger('AuthProvider');

/** The provider's user as the checks and events see it: the one held at that moment. */
export type HeldUser = {
  current: () => User | null;
  set: (user: User | null) => void;
};

function describeExpiry(session: Session): { iso: string; local: string } {
  if (session.expires_at === undefined) return { iso: 'unknown', local: 'unknown' };
  const expiry = new Date(session.expires_at * 1000);
  return { iso: expiry.toISOString(), local: expiry.toLocaleString() };
}

function logSessionFound(session: Session): void {
  const expiry = describeExpiry(session);
  log.log('android Session found! Session expires at:', expiry.iso);
  log.log('Access token expires:', expiry.local);
  log.log('Refresh token expires:', session.refresh_token ? 'Available' : 'Not available');
}

/** The stored session, or none when it cannot be read. */
async function storedSession(service: AuthProviderService): Promise<Session | null> {
  try {
    return (await service.getStoredSession?.()) ?? null;
  } catch (error) {
    log.error('Error reading the stored session:', error);
    return null;
  }
}

async function signOutDevice(service: AuthProviderService): Promise<void> {
  try {
    await service.signOut('device');
  } catch (error) {
    log.error('Error signing out:', error);
  }
}

/**
 * With a stored session the user reaches the app at once, with the network or without; the
 * service is asked afterwards. Only its answer that the session or the user is gone signs the
 * user out; a renewal that cannot happen now (no network, a 5xx, a time-out) keeps the user,
 * and the next request that needs the token tries it again.
 */
async function confirmStoredSession(
  service: AuthProviderService,
  held: HeldUser,
  stored: Session,
): Promise<void> {
  try {
    await service.getCurrentSession();
    const fetched = await service.getCurrentUser();
    if (fetched && held.current()?.id === fetched.id) held.set(fetched);
  } catch (error) {
    if (isSessionGone(error)) {
      log.log('The stored session has ended, user needs to sign in');
      if (held.current()?.id === stored.user.id) await signOutDevice(service);
    } else if (isRenewalUnavailable(error)) {
      log.log('Session kept: it cannot be renewed now');
    } else {
      log.error('Error checking auth state:', error);
    }
  }
}

/** Asks the client for the session when none is stored. */
async function askForSession(service: AuthProviderService, held: HeldUser): Promise<void> {
  try {
    let session: Session | null = null;
    try {
      session = await service.getCurrentSession();
    } catch (error) {
      log.log('No Session Exists: android', error);
    }
    if (session) {
      logSessionFound(session);
      held.set((await service.getCurrentUser()) ?? null);
    } else {
      log.log('No session found, user needs to sign in');
      held.set(null);
    }
  } catch (error) {
    if (error instanceof Error && error.message.includes('Auth session missing')) {
      log.log('No authentication session found - user needs to sign in');
      held.set(null);
    } else {
      log.error('Error checking auth state:', error);
    }
  }
}

/** The start's session check: the stored session first, else the client's answer. */
export async function checkSession(
  service: AuthProviderService,
  held: HeldUser,
  setLoading: (loading: boolean) => void,
): Promise<void> {
  if (service.isKnownSignedOut?.() !== true) setLoading(true);
  const stored = await storedSession(service);
  if (stored) {
    logSessionFound(stored);
    held.set(stored.user);
    setLoading(false);
    await confirmStoredSession(service, held, stored);
    return;
  }
  try {
    await askForSession(service, held);
  } finally {
    setLoading(false);
  }
}
