/** The phone's Lottie player is native code: nothing to set up. */
export function configureLottiePlayer(): void {}
