import type { StyleProp, TextStyle } from 'react-native';

import { RotatingLine } from '@/components/conversation/RotatingLine';

export { ROTATION_FADE_MS } from '@/components/conversation/RotatingLine';

export type RotatingTextProps = { texts?: string[] };

/** Home's rotation: each entry at each of its places, the wait starting anew at every change. */
export function RotatingText({
  texts,
  style,
}: RotatingTextProps & { style: StyleProp<TextStyle> }) {
  return <RotatingLine texts={texts} style={style} stepping="byPlace" />;
}
