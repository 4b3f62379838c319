import { StyleSheet, Text, View } from 'react-native';

type Props = { questions?: string[] };

/** The questions offered for the next note, one bubble each. */
export function ContinueOpenEndedQuestions({ questions = [] }: Props) {
  if (questions.length === 0) return null;
  return (
    <View style={styles.column}>
      {questions.map((question, index) => (
        <View key={`${index}-${question}`} style={styles.bubble}>
          <Text style={styles.question}>{question}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', marginTop: 12, gap: 8 },
  bubble: {
    backgroundColor: 'rgba(255, 255, 255, 0.15)',
    borderRadius: 16,
    paddingVertical: 10,
    paddingHorizontal: 14,
  },
  question: { color: '#FFFFFF', fontSize: 15 },
});
