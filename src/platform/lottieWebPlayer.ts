import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView from 'lottie-react-native';

// The export copies the player's WebAssembly to the build's root (devstack/webApp); without
// this the player would fetch it from a CDN.
setWasmUrl('/dotlottie-player.wasm');

export { LottieView };
