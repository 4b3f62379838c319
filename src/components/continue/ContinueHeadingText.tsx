import { StyleSheet } from 'react-native';

import { ContinueRotatingText, type ContinueRotatingTextProps } from './ContinueRotatingText';

/** The sheet's rotating heading while recording. */
export function ContinueHeadingText({ texts }: ContinueRotatingTextProps) {
  return <ContinueRotatingText texts={texts} style={styles.heading} />;
}

const styles = StyleSheet.create({
  heading: { color: '#FFFFFF', fontSize: 20, fontWeight: '500', textAlign: 'center' },
});
