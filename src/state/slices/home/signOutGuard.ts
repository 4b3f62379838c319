import type { HomeSlice } from '../homeSlice';
import type { GetState } from '../storeAccess';

/**
 * Counts sign-outs: a stop that sees the count change belongs to a user who has left, and
 * neither saves into the next user's database nor moves their Home.
 */
export class SignOutGuard {
  private signOuts = 0;

  signOut(): void {
    this.signOuts += 1;
  }

  /** From now on, answers whether a sign-out has happened since this call. */
  watch(): () => boolean {
    const before = this.signOuts;
    return () => this.signOuts !== before;
  }
}

/** Home's part of a sign-out: the end screen ends and a running stop drops its rest. */
export function signOutHome(guard: SignOutGuard, get: GetState): Pick<HomeSlice, 'signOutHome'> {
  return {
    signOutHome: () => {
      guard.signOut();
      get().cancelEndTimer();
    },
  };
}
