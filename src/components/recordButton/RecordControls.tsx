/*
 * Draws the pause and cancel row for a recording. It keeps no state: the parent passes isPaused
 * and the colour choice, and presses go back through the two callbacks.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes } from '@/theme';

type Props = {
  /**
   * Selects the icon, the visible label and the accessibility label together, so they always name
   * the same action.
   */
  isPaused: boolean;
  /** On a white page the controls are grey. */
  darkMode: boolean;
  /**
   * One handler serves both states; the parent has to tell pausing from continuing by its own
   * state.
   */
  onPauseOrContinue: () => void;
  onCancel: () => void;
};

/** Pause or Continue, a dot, and Cancel: the row beneath a running recording's button. */
export function RecordControls({ isPaused, darkMode, onPauseOrContinue, onCancel }: Props) {
  // True selects the OnLight colours, meaning a light page behind the controls.
  const controlColor = darkMode ? colors.recordControlOnLight : colors.recordControlOnDark;
  const dotColor = darkMode ? colors.recordDotOnLight : colors.recordDotOnDark;
  return (
    <View style={styles.controls}>
      <Pressable
        onPress={onPauseOrContinue}
        accessibilityRole="button"
        accessibilityLabel={isPaused ? 'Continue' : 'Pause'}
        style={styles.control}
      >
        <Ionicons name={isPaused ? 'play' : 'pause'} size={16} color={controlColor} />
        <Text style={[styles.label, { color: controlColor }]}>
          {isPaused ? 'Continue' : 'Pause'}
        </Text>
      </Pressable>
      <View style={[styles.dot, { backgroundColor: dotColor }]} />
      <Pressable
        onPress={onCancel}
        accessibilityRole="button"
        accessibilityLabel="Cancel"
        style={styles.control}
      >
        <Text style={[styles.label, { color: controlColor }]}>Cancel</Text>
        <Ionicons name="close" size={16} color={controlColor} />
      </Pressable>
    </View>
  );
}

/**
 * The row is taken out of the layout and pinned to its parent's bottom edge, so the parent must
 * leave room for it.
 */
const styles = StyleSheet.create({
  controls: {
    position: 'absolute',
    bottom: 0,
    width: 200,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  control: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 4, height: 4, borderRadius: 2 },
  label: { fontSize: fontSizes.body, fontWeight: '500' },
});
