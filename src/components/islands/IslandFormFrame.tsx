/*
 * Fills the page with the island's colour and puts the form in a scrolling card on top. The input
 * styles shared by the form's text fields are exported from here.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/theme';

type Props = { colorHex: string; children: ReactNode };

/** The page in the island's colour, with the form as one white card that keeps above the keyboard. */
export function IslandFormFrame({ colorHex, children }: Props) {
  // With taps set to "handled", a button pressed while the keyboard is open gets that press at
  // once; otherwise the first tap would just close the keyboard.
  return (
    <KeyboardAvoidingView style={[styles.page, { backgroundColor: colorHex }]} behavior="height">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>{children}</View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * textAlignVertical starts the multiline text at the top on Android, where it would otherwise be
 * centred in a tall input.
 */
export const formStyles = StyleSheet.create({
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: spacing.md,
    paddingVertical: 10,
    fontSize: fontSizes.body,
    color: colors.textInk,
    backgroundColor: colors.card,
  },
  nameInput: { marginTop: spacing.sm },
  description: { textAlignVertical: 'top' },
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: spacing.lg, paddingBottom: 48 },
  card: { backgroundColor: colors.card, borderRadius: 20, padding: 20 },
});
