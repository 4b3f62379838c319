/** The playback speeds a speed button steps through, in order; after the last comes the first. */
export const PLAYBACK_SPEEDS = [1, 1.5, 2] as const;

export function nextPlaybackSpeed(speed: number): number {
  const index = PLAYBACK_SPEEDS.indexOf(speed as (typeof PLAYBACK_SPEEDS)[number]);
  return PLAYBACK_SPEEDS[(index + 1) % PLAYBACK_SPEEDS.length];
}

/** "1x", "1.5x" or "2x"; a speed outside the cycle reads "1x". */
export function playbackSpeedLabel(speed: number): string {
  return PLAYBACK_SPEEDS.includes(speed as (typeof PLAYBACK_SPEEDS)[number]) ? `${speed}x` : '1x';
}
