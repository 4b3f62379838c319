import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '@/theme';

import { IslandsTooltip } from './IslandsTooltip';

type Props = { islandName: string; emoji: string };

/** The detail screen's title: the island's emoji, then its name. */
export function IslandHeaderTitle({ islandName, emoji }: Props) {
  return (
    <View style={styles.row}>
      <Text style={styles.emoji}>{emoji}</Text>
      <Text style={styles.title} numberOfLines={1}>
        {islandName}
      </Text>
    </View>
  );
}

/** The list's title, with the explanation of islands behind its info button. */
export function IslandsHeaderTitle() {
  return (
    <View style={styles.row}>
      <Text style={styles.title}>Islands</Text>
      <IslandsTooltip style={styles.tooltip} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  emoji: { fontSize: 18, marginRight: 6 },
  title: { fontSize: 17, fontWeight: 'bold', color: colors.text },
  tooltip: { marginLeft: spacing.sm },
});
