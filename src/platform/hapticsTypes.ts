/** The strength of a tap's haptic impact. */
export type HapticStyle = 'light' | 'medium' | 'heavy';

export type HapticsApi = {
  hapticImpact: (style: HapticStyle) => Promise<void>;
  /** A light tap on the hand; the press does not wait for it. */
  lightImpact: () => void;
  /** A firmer tap, for the record button's main press. */
  mediumImpact: () => void;
};
