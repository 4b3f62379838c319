import { StyleSheet, Text, View } from 'react-native';

type Props = { text: string };

/** The friend reply to the user's last note. */
export function AIReplyText({ text }: Props) {
  if (!text) return null;
  return (
    <View style={styles.block}>
      <Text style={styles.reply}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    alignSelf: 'center',
    alignItems: 'center',
    width: '100%',
    maxWidth: 480,
    marginVertical: 28,
  },
  reply: {
    fontSize: 18,
    fontWeight: '300',
    lineHeight: 22,
    color: 'rgba(255, 255, 255, 0.9)',
    textAlign: 'center',
    textShadowColor: 'rgba(134, 87, 241, 0.3)',
    textShadowRadius: 8,
    textShadowOffset: { width: 0, height: 0 },
  },
});
