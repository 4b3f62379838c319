import { moduleOnDemand } from '@/lib/moduleOnDemand';

import type { LottiePlayerApi, LottiePlayerModule } from './lottiePlayerTypes';

/**
 * The web player is a large module: a file of its own, fetched with its WebAssembly when an
 * animation first draws. A failed fetch is dropped, so the next animation drawn tries again.
 */
export const lottiePlayer = moduleOnDemand<LottiePlayerModule>(() =>
  import('./lottieWebPlayer').then(({ loadLottieWebPlayer }) => loadLottieWebPlayer()),
);

({ lottiePlayer }) satisfies LottiePlayerApi;
