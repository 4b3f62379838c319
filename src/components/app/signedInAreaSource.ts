import type { ModuleOnDemand } from '@/lib/moduleOnDemand';

import type { SignedInArea, SignedInAreaSourceApi } from './signedInAreaSourceTypes';

export type { SignedInArea } from './signedInAreaSourceTypes';

// On the phone the app is one bundle of bytecode: the area is there at once, required when
// first asked for.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const area = () => require('./signedInArea') as SignedInArea;

export const signedInArea: ModuleOnDemand<SignedInArea> = {
  ifLoaded: area,
  load: async () => area(),
};

/** Nothing is worth fetching ahead on the phone. */
export function warmSignedInArea(): void {}

/** The sign-out reset: every service and the store. */
export const resetSignedInArea = (): Promise<void> => area().resetForSignOut();

({ signedInArea, warmSignedInArea, resetSignedInArea }) satisfies SignedInAreaSourceApi;
