import { StyleSheet, Text, View } from 'react-native';

import { InfoTooltip } from '@/components/InfoTooltip';
import { colors } from '@/theme';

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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 8, zIndex: 10 },
  label: { fontSize: 16, fontWeight: '600', color: colors.textBody },
});
