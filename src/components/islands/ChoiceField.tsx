import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSizes } from '@/theme';

export const fieldStyles = StyleSheet.create({
  field: { marginBottom: 20 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: fontSizes.body, fontWeight: '600', color: colors.textBody },
});

type Props = {
  label: string;
  open: boolean;
  onToggle: () => void;
  /** The toggle's look and content: it shows the current choice. */
  toggleStyle: StyleProp<ViewStyle>;
  current?: ReactNode;
  gridStyle: StyleProp<ViewStyle>;
  /** The choices, shown in the grid while it is open. */
  children: ReactNode;
};

/** A form row whose button shows the current choice and opens a grid of the others. */
export function ChoiceField({
  label,
  open,
  onToggle,
  toggleStyle,
  current,
  gridStyle,
  children,
}: Props) {
  return (
    <View style={fieldStyles.field}>
      <View style={fieldStyles.row}>
        <Text style={fieldStyles.label}>{label}</Text>
        <Pressable
          onPress={onToggle}
          style={toggleStyle}
          accessibilityRole="button"
          accessibilityLabel={`Choose ${label.toLowerCase()}`}
        >
          {current}
        </Pressable>
      </View>
      {open ? <View style={gridStyle}>{children}</View> : null}
    </View>
  );
}
