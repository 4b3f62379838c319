/*
 * Shows the closing message if it holds more than whitespace, else a random line from
 * THANK_YOU_LINES.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme';

import { THANK_YOU_LINES } from './thankYouLines';

type Props = { message: string };

/** The end screen's line: the conversation's closing text, else a thank-you of its own. */
export function EndScreenHeadingText({ message }: Props) {
  // The initializer runs once per mount, so re-renders keep the same line. Math.random stays below
  // 1, so with 16 lines the index runs from 0 to 15.
  const [thankYou] = useState(
    () => THANK_YOU_LINES[Math.floor(Math.random() * THANK_YOU_LINES.length)],
  );
  return (
    <View style={styles.fill}>
      <Text style={styles.heading}>{message.trim() ? message : thankYou}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  heading: {
    fontSize: 24,
    fontWeight: '500',
    color: colors.onDark,
    textAlign: 'center',
    textShadowColor: colors.headingShadow,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 10,
  },
});
