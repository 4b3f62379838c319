import { StyleSheet } from 'react-native';

import { colors, spacing } from '@/theme';

/** Text styles the inspector's tabs share. */
export const inspectorText = StyleSheet.create({
  count: { fontSize: 15, fontWeight: '600', marginVertical: spacing.sm },
  empty: { color: colors.textMuted, fontStyle: 'italic' },
});
