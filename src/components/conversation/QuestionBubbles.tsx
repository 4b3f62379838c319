import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '@/theme';

export type QuestionBubblesProps = {
  questions?: string[];
  fontSize: number;
  /** Space between the text above and the first bubble. */
  spaceAbove?: number;
};

/** The questions offered for the next note, one bubble each; they show text only. */
export function QuestionBubbles({
  questions = [],
  fontSize,
  spaceAbove = 0,
}: QuestionBubblesProps) {
  if (questions.length === 0) return null;
  return (
    <View style={[styles.column, { marginTop: spaceAbove }]}>
      {questions.map((question, index) => (
        <View key={`${index}-${question}`} style={styles.bubble}>
          <Text style={[styles.question, { fontSize }]}>{question}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', gap: spacing.sm },
  bubble: {
    backgroundColor: colors.onDarkBubble,
    borderRadius: 16,
    paddingVertical: 10,
    paddingHorizontal: 14,
  },
  question: { color: colors.onDark },
});
