/*
 * Offers the haptic calls as no-ops, so callers shared with the phone need no check for the
 * browser.
 */
import type { HapticsApi, HapticStyle } from './hapticsTypes';

export type { HapticStyle } from './hapticsTypes';

/** Browsers give no haptic impact. */
export async function hapticImpact(_style: HapticStyle): Promise<void> {}

export function lightImpact(): void {}
export function mediumImpact(): void {}

({ hapticImpact, lightImpact, mediumImpact }) satisfies HapticsApi;
