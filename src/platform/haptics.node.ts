import type { HapticStyle } from './hapticsTypes';

export type { HapticStyle } from './hapticsTypes';

const impacts: HapticStyle[] = [];

/** Records the impact, so tests can tell which taps gave which. */
export async function hapticImpact(style: HapticStyle): Promise<void> {
  impacts.push(style);
}

export function hapticImpacts(): readonly HapticStyle[] {
  return impacts;
}

export function resetHaptics(): void {
  impacts.length = 0;
}
