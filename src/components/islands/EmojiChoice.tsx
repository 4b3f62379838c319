/*
 * Shows the current emoji on the toggle of a ChoiceField and the given choices as a wrapping grid
 * beneath it. The parent holds the emoji and the open flag; a tap reports the tapped choice
 * through onChoose, and the highlight follows once the emoji prop changes.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, spacing } from '@/theme';

import { ChoiceField } from './ChoiceField';

type Props = {
  emoji: string;
  /**
   * May hold the same emoji twice, since the cells are keyed by position. Every copy equal to the
   * current emoji is then highlighted. The current emoji may also be absent from the list, in
   * which case no cell is.
   */
  choices: readonly string[];
  open: boolean;
  onToggle: () => void;
  onChoose: (emoji: string) => void;
};

/** The "Emoji" row: a button with the current emoji that opens a grid of choices. */
export function EmojiChoice({ emoji, choices, open, onToggle, onChoose }: Props) {
  return (
    <ChoiceField
      label="Emoji"
      open={open}
      onToggle={onToggle}
      toggleStyle={styles.button}
      current={<Text style={styles.current}>{emoji}</Text>}
      gridStyle={styles.grid}
    >
      {choices.map((choice, index) => (
        <Pressable
          key={index}
          onPress={() => onChoose(choice)}
          style={[styles.cell, choice === emoji && styles.chosen]}
          accessibilityRole="button"
          accessibilityState={{ selected: choice === emoji }}
        >
          <Text style={styles.cellEmoji}>{choice}</Text>
        </Pressable>
      ))}
    </ChoiceField>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.subtleFill,
  },
  current: { fontSize: 28 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: spacing.md },
  cell: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 8 },
  chosen: { backgroundColor: colors.chosenFill },
  cellEmoji: { fontSize: 24 },
});
