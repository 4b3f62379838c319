import { StyleSheet, Text, View } from 'react-native';

type Props = { text: string };

/** The friend reply to the conversation's latest note. */
export function ContinueAIReplyText({ text }: Props) {
  if (!text) return null;
  return (
    <View style={styles.block}>
      <Text style={styles.reply}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%', maxWidth: 480, alignSelf: 'center', marginBottom: 28 },
  reply: {
    fontSize: 19,
    fontWeight: '300',
    lineHeight: 22,
    color: 'rgba(255, 255, 255, 0.9)',
    textAlign: 'center',
    textShadowColor: 'rgba(134, 87, 241, 0.3)',
    textShadowRadius: 4,
    textShadowOffset: { width: 0, height: 0 },
  },
});
