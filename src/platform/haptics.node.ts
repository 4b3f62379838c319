/*
 * Remembers impacts in one module-level list instead of vibrating: the impact calls append a
 * style, and the counts are filtered from that list on demand. The list lives as long as the
 * module, so counts carry over between tests until the reset.
 */
import type { HapticsApi, HapticStyle } from './hapticsTypes';

export type { HapticStyle } from './hapticsTypes';

// Node has no vibration motor: impacts are recorded so tests can tell which taps gave which.
const impacts: HapticStyle[] = [];

export async function hapticImpact(style: HapticStyle): Promise<void> {
  impacts.push(style);
}

export function lightImpact(): void {
  impacts.push('light');
}

export function mediumImpact(): void {
  impacts.push('medium');
}

export function hapticImpacts(): readonly HapticStyle[] {
  // Hands out the live list, not a copy, so later impacts and a reset show in it.
  return impacts;
}

export function lightImpactCount(): number {
  return impacts.filter((style) => style === 'light').length;
}

export function mediumImpactCount(): number {
  return impacts.filter((style) => style === 'medium').length;
}

export function resetHaptics(): void {
  impacts.length = 0;
}

({ hapticImpact, lightImpact, mediumImpact }) satisfies HapticsApi;
