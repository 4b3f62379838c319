import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import type { LottiePlayerApi } from './lottiePlayerTypes';

// The export copies the player's WebAssembly to the build's root (devstack/webApp).
const WASM_URL = '/dotlottie-player.wasm';

let configured = false;

/** Points the web player at the build's own WebAssembly; it would fetch it from a CDN. */
export function configureLottiePlayer(): void {
  if (configured) return;
  configured = true;
  setWasmUrl(WASM_URL);
}

({ configureLottiePlayer }) satisfies LottiePlayerApi;
