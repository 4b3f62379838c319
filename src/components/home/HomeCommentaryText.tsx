/*
 * Passes the texts to RotatingText with two styles; the local one comes last, so its font size of
 * 16 wins over the shared look.
 */
import { StyleSheet } from 'react-native';

import { lineLooks } from '@/components/conversation/lineLooks';

import { RotatingText, type RotatingTextProps } from './RotatingText';

/** The softer rotating line under Home's heading. */
export function HomeCommentaryText({ texts }: RotatingTextProps) {
  return <RotatingText texts={texts} style={[lineLooks.commentary, styles.commentary]} />;
}

const styles = StyleSheet.create({ commentary: { fontSize: 16, marginBottom: 10 } });
