import * as Haptics from 'expo-haptics';

/** A light tap on the hand; the press does not wait for it. */
export function lightImpact(): void {
  void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
}
