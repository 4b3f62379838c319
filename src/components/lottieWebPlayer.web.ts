import LottieView from 'lottie-react-native';

import { configureLottiePlayer } from '@/platform/lottiePlayer.web';

// Loaded on first use only (LottiePlayer.web.tsx): the web player is a large module with its
// own WebAssembly.
configureLottiePlayer();

export { LottieView };
