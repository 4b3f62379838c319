import type { StyleProp, TextStyle } from 'react-native';

import { RotatingLine } from '@/components/conversation/RotatingLine';

export type ContinueRotatingTextProps = { texts?: string[] };

/**
 * The sheet's rotation: the text after the shown one (by its first place in the list), so a
 * list of equal texts keeps its text and only fades out and in.
 */
export function ContinueRotatingText({
  texts,
  style,
}: ContinueRotatingTextProps & { style: StyleProp<TextStyle> }) {
  return <RotatingLine texts={texts} style={style} stepping="byText" />;
}
