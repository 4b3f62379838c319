import { useState } from 'react';
import {
  Dimensions,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { IconButton } from '@/components/IconButton';
import { logger } from '@/lib/logger';
import { colors, spacing } from '@/theme';

const log = logger();

// Read once, when the widget is first loaded.
const CARD_MAX_WIDTH = Dimensions.get('window').width * 0.85;

const PARAGRAPHS = [
  'Islands are the main areas of your life - like Work, Family, Health, or Hobbies, etc. When you record a reflection, AI automatically sorts it into the right island.',
  'Think of them as smart folders that organize themselves. Starting a new project? Just create a new island for it, and all related thoughts will automatically go there.',
  'Simple as that! 🏝️',
];

type Props = { style?: StyleProp<ViewStyle> };

/** The info button beside the list's title, with what islands are. */
export function IslandsTooltip({ style }: Props) {
  const [shown, setShown] = useState(false);

  const hideTooltip = () => {
    log.log('IslandsTooltip: hideTooltip called');
    setShown(false);
  };

  return (
    <>
      <IconButton
        icon="information-circle-outline"
        label="What are islands?"
        onPress={() => setShown(true)}
        size={16}
        color={colors.iconMuted}
        hitSlop={6}
        style={style}
      />
      <Modal
        visible={shown}
        transparent
        animationType="fade"
        statusBarTranslucent
        onRequestClose={hideTooltip}
      >
        <Pressable style={styles.backdrop} onPress={hideTooltip} accessibilityLabel="Close">
          <Pressable style={[styles.card, { maxWidth: CARD_MAX_WIDTH }]}>
            <IconButton
              icon="close"
              label="Close explanation"
              onPress={() => {
                log.log('IslandsTooltip: X button pressed');
                hideTooltip();
              }}
              size={16}
              color={colors.iconMuted}
              hitSlop={10}
              style={styles.close}
            />
            <Text style={styles.text}>
              {PARAGRAPHS.map((paragraph, index) =>
                index < PARAGRAPHS.length - 1 ? `${paragraph}\n\n` : paragraph,
              ).join('')}
            </Text>
          </Pressable>
        </Pressable>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.scrim,
  },
  card: { backgroundColor: colors.card, borderRadius: 12, padding: spacing.xxl, paddingTop: 40 },
  close: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.subtleFill,
  },
  text: { fontSize: 15, lineHeight: 22, textAlign: 'center', color: colors.textBody },
});
