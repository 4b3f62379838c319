import * as Haptics from 'expo-haptics';

/** A light tap on the hand; the press does not wait for it. */
export function lightImpact(): void {
  void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
}

/** A firmer tap, for the record button's main press. */
export function mediumImpact(): void {
  void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
}
