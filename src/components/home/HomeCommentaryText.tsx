import { StyleSheet } from 'react-native';

import { RotatingText, type RotatingTextProps } from './RotatingText';

/** The softer rotating line under Home's heading. */
export function HomeCommentaryText({ texts }: RotatingTextProps) {
  return <RotatingText texts={texts} style={styles.commentary} />;
}

const styles = StyleSheet.create({
  commentary: {
    fontSize: 16,
    color: 'rgba(255, 255, 255, 0.7)',
    textAlign: 'center',
    marginBottom: 10,
  },
});
