/*
 * Puts the label and its info button on one row above the description input.
 */
import { StyleSheet, Text, View } from 'react-native';

import { InfoTooltip } from '@/components/InfoTooltip';
import { colors, fontSizes, spacing } from '@/theme';

import { DESCRIPTION_HINT } from './islandChoices';

/** "Description" with the hint on what the sorting reads from it. */
export function DescriptionLabel() {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>Description</Text>
      <InfoTooltip message={DESCRIPTION_HINT} />
    </View>
  );
}

/**
 * The zIndex raises the row above its siblings, so that what the tooltip draws beyond the row can
 * lie over the input below.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: spacing.sm, zIndex: 10 },
  label: { fontSize: fontSizes.body, fontWeight: '600', color: colors.textBody },
});
