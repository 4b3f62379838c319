import type { LottiePlayerApi } from './lottiePlayerTypes';

/** The phone's Lottie player is native code: nothing to set up. */
export function configureLottiePlayer(): void {}

({ configureLottiePlayer }) satisfies LottiePlayerApi;
