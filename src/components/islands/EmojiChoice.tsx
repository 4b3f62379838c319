import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/theme';

type Props = {
  emoji: string;
  choices: readonly string[];
  open: boolean;
  onToggle: () => void;
  onChoose: (emoji: string) => void;
};

/** The "Emoji" row: a button with the current emoji that opens a grid of choices. */
export function EmojiChoice({ emoji, choices, open, onToggle, onChoose }: Props) {
  return (
    <View style={styles.field}>
      <View style={styles.row}>
        <Text style={styles.label}>Emoji</Text>
        <Pressable
          onPress={onToggle}
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel="Choose emoji"
        >
          <Text style={styles.current}>{emoji}</Text>
        </Pressable>
      </View>
      {open ? (
        <View style={styles.grid}>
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
        </View>
      ) : null}
    </View>
  );
}

export const fieldStyles = StyleSheet.create({
  field: { marginBottom: 20 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: fontSizes.body, fontWeight: '600', color: colors.textBody },
});

const styles = StyleSheet.create({
  ...fieldStyles,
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
