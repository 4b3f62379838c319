/*
 * Draws a small info button that opens a modal card explaining islands. One boolean holds whether
 * the card is shown: the button sets it, and every way of closing clears it through the same
 * function.
 */
import { useState } from 'react';
import {
  Dimensions,
  Modal,
  Pressable,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { IconButton } from '@/components/IconButton';
import { logger } from '@/lib/logger';
import { TooltipBody } from '@/components/TooltipBody';
import { colors } from '@/theme';

const log = logger();

// Read once, when the widget is first loaded.
const CARD_MAX_WIDTH = Dimensions.get('window').width * 0.85;

/**
 * Joined below with a blank line between them, because the card's body takes one string.
 */
const PARAGRAPHS = [
  'Islands are the main areas of your life - like Work, Family, Health, or Hobbies, etc. When you record a reflection, AI automatically sorts it into the right island.',
  'Think of them as smart folders that organize themselves. Starting a new project? Just create a new island for it, and all related thoughts will automatically go there.',
  'Simple as that! 🏝️',
];

type Props = { style?: StyleProp<ViewStyle> };

/** The info button beside the list's title, with what islands are. */
export function IslandsTooltip({ style }: Props) {
  const [shown, setShown] = useState(false);

  // Serves the backdrop, the card's close button and onRequestClose. The last is how Android's
  // back button reaches the modal; without it that button would leave the card open.
  const hideTooltip = () => {
    log.log('IslandsTooltip: hideTooltip called');
    setShown(false);
  };

  // The inner Pressable has no handler, yet it is needed: it takes the touches on the card, which
  // would otherwise reach the backdrop and close the modal.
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
          <Pressable>
            <TooltipBody
              look="card"
              style={{ maxWidth: CARD_MAX_WIDTH }}
              text={PARAGRAPHS.join('\n\n')}
              closeLabel="Close explanation"
              onClose={() => {
                // A press here logs two lines, this one and hideTooltip's, which tells it from the
                // other ways of closing.
                log.log('IslandsTooltip: X button pressed');
                hideTooltip();
              }}
            />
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
});
