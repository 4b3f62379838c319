import type { HandBackSignInApi } from './handBackSignInTypes';

/** The phone's sign-in answers through the system browser, never through a popup of the app. */
export function handBackSignIn(): boolean {
  return false;
}

({ handBackSignIn }) satisfies HandBackSignInApi;
