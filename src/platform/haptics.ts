import * as Haptics from 'expo-haptics';

import type { HapticsApi, HapticStyle } from './hapticsTypes';

export type { HapticStyle } from './hapticsTypes';

const STYLES: Record<HapticStyle, Haptics.ImpactFeedbackStyle> = {
  light: Haptics.ImpactFeedbackStyle.Light,
  medium: Haptics.ImpactFeedbackStyle.Medium,
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
};

/** A haptic impact; a device without a vibrator simply feels nothing. */
export async function hapticImpact(style: HapticStyle): Promise<void> {
  await Haptics.impactAsync(STYLES[style]).catch(() => undefined);
}

/** A light tap on the hand; the press does not wait for it. */
export function lightImpact(): void {
  void hapticImpact('light');
}

/** A firmer tap, for the record button's main press. */
export function mediumImpact(): void {
  void hapticImpact('medium');
}

({ hapticImpact, lightImpact, mediumImpact }) satisfies HapticsApi;
