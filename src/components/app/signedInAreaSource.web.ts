import { moduleOnDemand, type ModuleOnDemand } from '@/lib/moduleOnDemand';
import { lottiePlayer } from '@/platform/lottiePlayer';

import type { SignedInArea, SignedInAreaSourceApi } from './signedInAreaSourceTypes';

export type { SignedInArea } from './signedInAreaSourceTypes';

/** The signed-in area, a file of its own in the browser build, fetched when first asked for. */
export const signedInArea = moduleOnDemand<SignedInArea>(() => import('./signedInArea'));

const warm = () => {
  // A failed fetch is tried again when its part is drawn.
  signedInArea.load().catch(() => undefined);
  lottiePlayer.load().catch(() => undefined);
};

/**
 * Fetches and evaluates the signed-in area (and the animation player) once the page is idle,
 * so it is ready when the visitor signs in rather than fetched between the sign-in and Home.
 */
export function warmSignedInArea(): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(warm, { timeout: 1000 });
  else setTimeout(warm, 0);
}

type ResetArea = Pick<SignedInArea, 'resetForSignOut'>;

/**
 * The sign-out reset, once the area is there: a start-up that began while it was on its way
 * must see this sign-out. An area that could not be fetched started nothing of the user.
 */
export const resetOnceThere = (area: ModuleOnDemand<ResetArea>) => async (): Promise<void> => {
  const loaded = await area.load().catch(() => null);
  await loaded?.resetForSignOut();
};

export const resetSignedInArea = resetOnceThere(signedInArea);

({ signedInArea, warmSignedInArea, resetSignedInArea }) satisfies SignedInAreaSourceApi;
