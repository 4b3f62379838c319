/**
 * Runs `start` once the first screen is drawn; answers a cancel. The phone's bundle starts
 * the client quickly, so it runs at once there.
 */
export function afterFirstDraw(start: () => void): () => void {
  start();
  return () => undefined;
}
