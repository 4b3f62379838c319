import { StyleSheet } from 'react-native';

import { ContinueRotatingText, type ContinueRotatingTextProps } from './ContinueRotatingText';

/** The softer rotating line under the sheet's heading. */
export function ContinueCommentaryText({ texts }: ContinueRotatingTextProps) {
  return <ContinueRotatingText texts={texts} style={styles.commentary} />;
}

const styles = StyleSheet.create({
  commentary: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 14, textAlign: 'center' },
});
