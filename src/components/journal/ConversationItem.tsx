/*
 * Draws a conversation in the journal list as one meta line above a card for each of its
 * reflections. ConversationItem takes the meta from the first reflection but the time from the
 * conversation, then looks up each reflection's island by id and hands both to ReflectionCard. A
 * card leads to two places: its body pushes the reflection page, and its emoji chip navigates to
 * the island.
 */
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDateDisplay, formatTimeDisplay } from '@/lib/format/dateDisplay';
import type { Conversation, Island, Reflection } from '@/data/models';
import { lightImpact } from '@/platform/haptics';
import { colors, fontSizes, spacing } from '@/theme';

/**
 * Used when a reflection has no island, its island is not in the map, or the island's colour is
 * empty. The chip appends 50 to the colour as two alpha digits (hex 50 is 80 of 255, about 31
 * percent opaque), which works only on a six-digit hex colour.
 */
export const DEFAULT_CARD_COLOR = colors.islandFallback;

type Props = {
  conversation: Conversation;
  reflections: Reflection[] | undefined;
  islands: Record<string, Island>;
};

/** The meta line: the meta, " · ", the time, ", " and the date; without meta, time · date. */
export function metaLine(meta: string | null | undefined, createdAt: Date): string {
  const time = formatTimeDisplay(createdAt);
  const date = formatDateDisplay(createdAt);
  // An empty meta counts as none. With meta "Calm", and T and D for the formatted time and date,
  // the result is "Calm · T, D"; without meta it is "T · D".
  return meta ? `${meta} · ${time}, ${date}` : `${time} · ${date}`;
}

/** One conversation as its reflection cards, newest first; nothing until it has one. */
export function ConversationItem({ conversation, reflections, islands }: Props) {
  // Also guards the reflections[0] read below, which needs at least one element.
  if (!reflections || reflections.length === 0) return null;

  return (
    <View style={styles.block}>
      <Text style={styles.meta}>{metaLine(reflections[0].meta, conversation.createdAt)}</Text>
      {reflections.map((reflection) => (
        <ReflectionCard
          key={reflection.id}
          reflection={reflection}
          island={reflection.islandId ? islands[reflection.islandId] : undefined}
        />
      ))}
    </View>
  );
}

function ReflectionCard({ reflection, island }: { reflection: Reflection; island?: Island }) {
  const openReflection = () => {
    lightImpact();
    router.push({ pathname: '/journal/[id]', params: { id: reflection.id } });
  };
  const openIsland = () => {
    lightImpact();
    // Narrows the optional islandId for the route params; the chip shows only for an island that
    // was found through that id.
    if (!reflection.islandId) return;
    router.navigate({
      pathname: '/islands/[id]',
      params: { id: reflection.islandId, from: 'journal' },
    });
  };

  // The island chip sits beside the card's own button, not inside it: a control inside another
  // cannot be reached or named on its own.
  return (
    <View style={[styles.card, { backgroundColor: island?.colorHex || DEFAULT_CARD_COLOR }]}>
      {island?.emoji ? (
        <Pressable
          onPress={openIsland}
          style={[styles.chip, { backgroundColor: `${island.colorHex || DEFAULT_CARD_COLOR}50` }]}
          accessibilityRole="button"
          accessibilityLabel={`Open island ${island.name}`}
        >
          <Text>{island.emoji}</Text>
        </Pressable>
      ) : null}
      <Pressable onPress={openReflection} style={styles.cardBody} accessibilityRole="button">
        <Text style={styles.title}>{reflection.title ?? ''}</Text>
        <Text style={styles.summary}>{reflection.shortSummary ?? ''}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginHorizontal: spacing.lg, marginVertical: 10 },
  meta: { fontStyle: 'italic', color: colors.textMuted, marginBottom: 6 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderRadius: 14,
    padding: 14,
    marginBottom: spacing.sm,
  },
  chip: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2, marginRight: spacing.sm },
  cardBody: { flex: 1 },
  title: { fontWeight: 'bold', fontSize: fontSizes.body, marginBottom: 6 },
  summary: { color: colors.textBody, fontSize: fontSizes.small },
});
