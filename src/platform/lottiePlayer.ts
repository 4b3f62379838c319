import LottieView from 'lottie-react-native';

import type { LottiePlayerApi, LottiePlayerModule } from './lottiePlayerTypes';

// The phone's Lottie player is native code: there at once, nothing to set up.
const player: LottiePlayerModule = { LottieView };

export const lottiePlayer: LottiePlayerApi['lottiePlayer'] = {
  ifLoaded: () => player,
  load: async () => player,
};

({ lottiePlayer }) satisfies LottiePlayerApi;
