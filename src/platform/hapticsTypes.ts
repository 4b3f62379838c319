/** The strength of a tap's haptic impact. */
export type HapticStyle = 'light' | 'medium' | 'heavy';
