/*
 * Shows a reflection as a line of time and date above a card with its title and summary, tinted in
 * the island's colour. A press gives a haptic tick and opens the reflection's page, with route
 * params that say it was reached from an island. Both props may be missing: without a reflection
 * nothing is drawn, and without an island the card is still drawn and can be opened.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDateDisplay, formatTimeDisplay } from '@/lib/format/dateDisplay';
import type { Island, Reflection } from '@/data/models';
import { lightImpact } from '@/platform/haptics';
import { colors, fontSizes, spacing } from '@/theme';

import { islandColor } from './islandLook';

type Props = { reflection?: Reflection | null; island?: Island | null };

/**
 * Time and date both come from createdAt. A meta of 'Walk' gives 'Walk · time, date', with a comma
 * so that the dot sets off the meta alone; a missing or empty meta gives 'time · date'.
 */
const metaLine = (reflection: Reflection) => {
  const time = formatTimeDisplay(reflection.createdAt);
  const date = formatDateDisplay(reflection.createdAt);
  return reflection.meta ? `${reflection.meta} · ${time}, ${date}` : `${time} · ${date}`;
};

/** One reflection of an island; opens its page, which knows the way back to the island. */
export function IslandReflection({ reflection, island }: Props) {
  if (!reflection) return null;

  const handlePress = () => {
    lightImpact();
    // The islandId is left out entirely when there is no island, so the target page has to cope
    // with from being 'island' without an id.
    router.push({
      pathname: '/journal/[id]',
      params: island
        ? { id: reflection.id, from: 'island', islandId: island.id }
        : { id: reflection.id, from: 'island' },
    });
  };

  return (
    <View style={styles.item}>
      <Text style={styles.meta}>{metaLine(reflection)}</Text>
      <Pressable
        onPress={handlePress}
        style={({ pressed }) => [
          styles.card,
          { backgroundColor: islandColor(island?.colorHex), opacity: pressed ? 0.8 : 1 },
        ]}
        accessibilityRole="button"
      >
        <Text style={styles.title}>{reflection.title || ''}</Text>
        <Text style={styles.summary}>{reflection.shortSummary || ''}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  item: { marginHorizontal: spacing.lg, marginVertical: spacing.sm },
  meta: {
    marginBottom: 6,
    marginLeft: spacing.xs,
    fontSize: fontSizes.caption,
    fontStyle: 'italic',
    color: colors.textSubtle,
  },
  card: { padding: spacing.lg, borderRadius: 16 },
  title: { fontSize: 17, fontWeight: 'bold', color: colors.textInk, marginBottom: 6 },
  summary: { fontSize: 15, lineHeight: 21, color: colors.textBody },
});
