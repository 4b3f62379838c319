import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '@/theme';

import { fieldStyles } from './EmojiChoice';
import { ISLAND_PALETTE } from './islandChoices';

type Props = {
  colorHex: string;
  open: boolean;
  onToggle: () => void;
  onChoose: (colorHex: string) => void;
};

/** The "Color" row: a circle of the current colour that opens the palette. */
export function ColorChoice({ colorHex, open, onToggle, onChoose }: Props) {
  return (
    <View style={fieldStyles.field}>
      <View style={fieldStyles.row}>
        <Text style={fieldStyles.label}>Color</Text>
        <Pressable
          onPress={onToggle}
          style={[styles.circle, { backgroundColor: colorHex }]}
          accessibilityRole="button"
          accessibilityLabel="Choose color"
        />
      </View>
      {open ? (
        <View style={styles.grid}>
          {ISLAND_PALETTE.map((entry) => {
            const chosen = entry.colorHex === colorHex;
            return (
              <Pressable
                key={entry.colorHex}
                onPress={() => onChoose(entry.colorHex)}
                style={[
                  styles.swatch,
                  { backgroundColor: entry.colorHex },
                  chosen && styles.chosen,
                ]}
                accessibilityRole="button"
                accessibilityLabel={entry.name}
                accessibilityState={{ selected: chosen }}
              >
                {chosen ? <Ionicons name="checkmark" size={18} color={colors.textBody} /> : null}
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { width: 40, height: 40, borderRadius: 20, borderWidth: 1, borderColor: colors.border },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: spacing.md, gap: 10 },
  swatch: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { borderWidth: 2, borderColor: colors.borderStrong },
});
