import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView from 'lottie-react-native';

import type { LottiePlayerModule } from './lottiePlayerTypes';

// The export copies the player's WebAssembly to the build's root (devstack/webApp).
export const LOTTIE_WASM_PATH = '/dotlottie-player.wasm';

/**
 * Fetches the build's own WebAssembly and hands it to the player as a local object address.
 * Given an address that fails, the player would try a copy on a public CDN and then keep the
 * failure for the rest of the page's life; this way its load cannot fail, and a failed fetch
 * here is tried again the next time an animation is drawn.
 */
export async function loadLottieWebPlayer(
  fetchWasm: typeof fetch = fetch,
): Promise<LottiePlayerModule> {
  const response = await fetchWasm(LOTTIE_WASM_PATH);
  if (!response.ok) throw new Error(`The player's WebAssembly answered ${response.status}`);
  const bytes = await response.arrayBuffer();
  if (!WebAssembly.validate(bytes)) throw new Error("The player's WebAssembly is not valid");
  setWasmUrl(URL.createObjectURL(new Blob([bytes], { type: 'application/wasm' })));
  return { LottieView };
}
