export type LottiePlayerApi = {
  /** Sets up the platform's Lottie player before the first animation draws. */
  configureLottiePlayer: () => void;
};
