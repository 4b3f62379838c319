/*
 * Draws its texts through `ContinueRotatingText` in the shared heading look, where the local style
 * comes last and sets the size to 20.
 */
import { StyleSheet } from 'react-native';

import { lineLooks } from '@/components/conversation/lineLooks';

import { ContinueRotatingText, type ContinueRotatingTextProps } from './ContinueRotatingText';

/** The sheet's rotating heading while recording. */
export function ContinueHeadingText({ texts }: ContinueRotatingTextProps) {
  return <ContinueRotatingText texts={texts} style={[lineLooks.heading, styles.heading]} />;
}

const styles = StyleSheet.create({ heading: { fontSize: 20 } });
