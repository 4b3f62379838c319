import Ionicons from '@expo/vector-icons/Ionicons';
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

import { logger } from '@/lib/logger';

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
      <Pressable
        onPress={() => setShown(true)}
        style={style}
        hitSlop={6}
        accessibilityRole="button"
        accessibilityLabel="What are islands?"
      >
        <Ionicons name="information-circle-outline" size={16} color="#666" />
      </Pressable>
      <Modal
        visible={shown}
        transparent
        animationType="fade"
        statusBarTranslucent
        onRequestClose={hideTooltip}
      >
        <Pressable style={styles.backdrop} onPress={hideTooltip} accessibilityLabel="Close">
          <Pressable style={[styles.card, { maxWidth: CARD_MAX_WIDTH }]}>
            <Pressable
              onPress={() => {
                log.log('IslandsTooltip: X button pressed');
                hideTooltip();
              }}
              hitSlop={10}
              style={styles.close}
              accessibilityRole="button"
              accessibilityLabel="Close explanation"
            >
              <Ionicons name="close" size={16} color="#666" />
            </Pressable>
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
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  card: { backgroundColor: '#fff', borderRadius: 12, padding: 24, paddingTop: 40 },
  close: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#f5f5f5',
  },
  text: { fontSize: 15, lineHeight: 22, textAlign: 'center', color: '#333' },
});
