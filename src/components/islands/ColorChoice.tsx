/*
 * Draws the palette as a wrapping grid of round swatches inside a ChoiceField, whose toggle is
 * filled with the current colour and so needs no content of its own. Neither the colour nor the
 * open flag is kept here: a tap on a swatch passes its hex string to onChoose, and the checkmark
 * moves when the new colorHex comes back as a prop.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { colors, spacing } from '@/theme';

import { ChoiceField } from './ChoiceField';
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
    <ChoiceField
      label="Color"
      open={open}
      onToggle={onToggle}
      toggleStyle={[styles.circle, { backgroundColor: colorHex }]}
      gridStyle={styles.grid}
    >
      {ISLAND_PALETTE.map((entry) => {
        // An exact string match, so case counts: '#AABBCC' does not match '#aabbcc'. A colour that
        // matches no palette entry leaves every swatch unmarked, while the toggle still shows it.
        const chosen = entry.colorHex === colorHex;
        return (
          <Pressable
            key={entry.colorHex}
            onPress={() => onChoose(entry.colorHex)}
            style={[styles.swatch, { backgroundColor: entry.colorHex }, chosen && styles.chosen]}
            accessibilityRole="button"
            accessibilityLabel={entry.name}
            accessibilityState={{ selected: chosen }}
          >
            {chosen ? <Ionicons name="checkmark" size={18} color={colors.textBody} /> : null}
          </Pressable>
        );
      })}
    </ChoiceField>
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
