import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme';

export type ReplyTextProps = {
  text: string;
  fontSize: number;
  /** Radius of the soft violet glow around the letters. */
  glowRadius: number;
  /** Space above the block; there are always 28 below it. */
  spaceAbove: number;
};

/** The friend reply to the conversation's latest note; nothing for an empty text. */
export function ReplyText({ text, fontSize, glowRadius, spaceAbove }: ReplyTextProps) {
  if (!text) return null;
  return (
    <View style={[styles.block, { marginTop: spaceAbove }]}>
      <Text style={[styles.reply, { fontSize, textShadowRadius: glowRadius }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    alignSelf: 'center',
    alignItems: 'center',
    width: '100%',
    maxWidth: 480,
    marginBottom: 28,
  },
  reply: {
    fontWeight: '300',
    lineHeight: 22,
    color: colors.replyText,
    textAlign: 'center',
    textShadowColor: colors.replyGlow,
    textShadowOffset: { width: 0, height: 0 },
  },
});
