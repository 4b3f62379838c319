/*
 * Lays out a text and a close button in one of two looks. It keeps no state: the caller decides
 * whether it is shown and reacts to onClose, and the caller's style comes last, so it can override
 * the container.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSizes, spacing } from '@/theme';

import { IconButton } from './IconButton';

type Props = {
  text: string;
  closeLabel: string;
  onClose: () => void;
  /** A dark hint above its icon, or a light card in the middle of the screen. */
  look: 'hint' | 'card';
  style?: StyleProp<ViewStyle>;
};

/** A tooltip's text with its close button, in one of the two looks the app's tooltips take. */
export function TooltipBody({ text, closeLabel, onClose, look, style }: Props) {
  // One flag picks the styles and the button's measures together, so the icon size and touch
  // margin stay matched to the look.
  const hint = look === 'hint';
  return (
    <View style={[hint ? styles.hint : styles.card, style]}>
      <Text style={hint ? styles.hintText : styles.cardText}>{text}</Text>
      <IconButton
        icon="close"
        label={closeLabel}
        onPress={onClose}
        size={hint ? 14 : 16}
        color={colors.iconMuted}
        hitSlop={hint ? 6 : 10}
        style={hint ? undefined : styles.cardClose}
      />
    </View>
  );
}

/**
 * The hint is placed against its parent: bottom at 100% puts its lower edge on the parent's top,
 * and the margin lifts it 5 more. The card's top padding of 40 clears its close button, which
 * reaches from 8 to 36.
 */
const styles = StyleSheet.create({
  hint: {
    position: 'absolute',
    bottom: '100%',
    marginBottom: 5,
    left: 0,
    width: 250,
    minWidth: 200,
    maxWidth: 400,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 6,
    padding: 10,
    borderRadius: 6,
    backgroundColor: colors.tooltip,
    zIndex: 1000,
    elevation: 10,
  },
  hintText: { flex: 1, color: colors.onTooltip, fontSize: fontSizes.caption, lineHeight: 18 },
  card: { backgroundColor: colors.card, borderRadius: 12, padding: spacing.xxl, paddingTop: 40 },
  cardText: { fontSize: 15, lineHeight: 22, textAlign: 'center', color: colors.textBody },
  cardClose: {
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
});
