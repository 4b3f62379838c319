/*
 * Draws two header buttons from props alone. The caller supplies the bulb's colour and the label;
 * the label also decides whether Done can be pressed and how it looks, so no separate saving flag
 * is passed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/theme';

import type { DoneLabel } from './useWriteEditor';

type Props = {
  /**
   * Passed in as a plain colour, so the blinking is timed by the caller and each blink arrives as
   * a new prop.
   */
  bulbColor: string;
  doneLabel: DoneLabel;
  onQuestions: () => void;
  onDone: () => void;
};

/** The questions bulb and the Done button; Done does nothing while the entry is saved. */
export function WriteHeaderRight({ bulbColor, doneLabel, onQuestions, onDone }: Props) {
  // Matches the label text exactly, so rewording 'Saving...' in `DoneLabel` means changing it here
  // too.
  const saving = doneLabel === 'Saving...';
  return (
    <View style={styles.headerRight}>
      <Pressable
        onPress={onQuestions}
        accessibilityRole="button"
        accessibilityLabel="Questions"
        style={styles.bulb}
      >
        <Ionicons name="bulb-outline" size={20} color={bulbColor} testID="bulb-icon" />
      </Pressable>
      <Pressable
        onPress={onDone}
        disabled={saving}
        accessibilityRole="button"
        accessibilityState={{ disabled: saving }}
        style={saving && styles.disabled}
      >
        <Text style={[styles.done, doneLabel === 'Saved' && styles.saved]}>{doneLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  headerRight: { flexDirection: 'row', alignItems: 'center' },
  bulb: { marginRight: spacing.lg },
  done: { fontSize: fontSizes.body, fontWeight: '600', color: colors.text },
  saved: { color: colors.textAccent },
  disabled: { opacity: 0.6 },
});
