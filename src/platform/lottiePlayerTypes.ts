import type LottieView from 'lottie-react-native';

import type { ModuleOnDemand } from '@/lib/moduleOnDemand';

/** The Lottie player, set up for the platform. */
export type LottiePlayerModule = { LottieView: typeof LottieView };

export type LottiePlayerApi = {
  /** The player: at once on the phone; fetched when first asked for in the browser. */
  lottiePlayer: ModuleOnDemand<LottiePlayerModule>;
};
