import { StyleSheet } from 'react-native';

import { lineLooks } from '@/components/conversation/lineLooks';

import { RotatingText, type RotatingTextProps } from './RotatingText';

/** The large rotating line at the top of Home's column. */
export function HomeHeadingText({ texts }: RotatingTextProps) {
  return <RotatingText texts={texts} style={[lineLooks.heading, styles.heading]} />;
}

const styles = StyleSheet.create({ heading: { fontSize: 22, marginBottom: 10 } });
