import { StyleSheet } from 'react-native';

import { RotatingText, type RotatingTextProps } from './RotatingText';

/** The large rotating line at the top of Home's column. */
export function HomeHeadingText({ texts }: RotatingTextProps) {
  return <RotatingText texts={texts} style={styles.heading} />;
}

const styles = StyleSheet.create({
  heading: {
    fontSize: 22,
    fontWeight: '500',
    color: '#FFFFFF',
    textAlign: 'center',
    marginBottom: 10,
  },
});
