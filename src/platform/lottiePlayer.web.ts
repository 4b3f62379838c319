import { moduleOnDemand } from '@/lib/moduleOnDemand';

import type { LottiePlayerApi, LottiePlayerModule } from './lottiePlayerTypes';

/** The web player is a large module: a file of its own, fetched when an animation first draws. */
export const lottiePlayer = moduleOnDemand<LottiePlayerModule>(() => import('./lottieWebPlayer'));

({ lottiePlayer }) satisfies LottiePlayerApi;
