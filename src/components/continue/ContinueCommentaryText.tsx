/*
 * Draws its texts through `ContinueRotatingText` in the shared commentary look; the local style
 * stands last, so its font size of 14 wins.
 */
import { StyleSheet } from 'react-native';

import { lineLooks } from '@/components/conversation/lineLooks';

import { ContinueRotatingText, type ContinueRotatingTextProps } from './ContinueRotatingText';

/** The softer rotating line under the sheet's heading. */
export function ContinueCommentaryText({ texts }: ContinueRotatingTextProps) {
  return <ContinueRotatingText texts={texts} style={[lineLooks.commentary, styles.commentary]} />;
}

const styles = StyleSheet.create({ commentary: { fontSize: 14 } });
