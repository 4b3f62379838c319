import type { ModuleOnDemand } from '@/lib/moduleOnDemand';

export type SignedInArea = typeof import('./signedInArea');

/** How the signed-in area is reached: at once on the phone, fetched in the browser. */
export type SignedInAreaSourceApi = {
  signedInArea: ModuleOnDemand<SignedInArea>;
  warmSignedInArea(): void;
  resetSignedInArea(): Promise<void>;
};
