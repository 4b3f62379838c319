/*
 * Shows one reflection as a page that can be edited in place. ReflectionDetail resolves the id
 * through useReflection and shows a message until a record is found; ReflectionContent then hands
 * that record to useReflectionEditor and spreads the editor's state and actions over the header,
 * the island chip and the two text fields. What is drawn comes from the editor's `copy`, so a save
 * shows before the store has answered, while the island comes straight from the lookup.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CenterText } from '@/components/CenterText';
import { formatDateDisplay, formatTimeDisplay } from '@/lib/format/dateDisplay';
import type { Island, Reflection } from '@/data/models';
import { colors, fontSizes, spacing } from '@/theme';

import { ConversationAudioPlayer } from './ConversationAudioPlayer';
import { DEFAULT_CARD_COLOR } from './ConversationItem';
import { EditableText } from './EditableText';
import { ReflectionContinueSheet } from './ReflectionContinueSheet';
import { ReflectionHeader } from './ReflectionHeader';
import { useReflection } from './useReflection';
import { useReflectionEditor } from './useReflectionEditor';

/**
 * `from` and `islandId` describe where the user came from and serve only the way back: with `from`
 * equal to "island" and an islandId, leaving goes to that island. The island shown on the page is
 * found through the reflection itself.
 */
type Props = { id: string; from?: string; islandId?: string };

/** One reflection: its island, time, recordings, title and long summary, edited in place. */
export function ReflectionDetail({ id, from, islandId }: Props) {
  const found = useReflection(id);
  if (found.status === 'loading') return <CenterText text="Loading reflection..." />;
  if (found.status === 'notFound') return <CenterText text="Reflection not found." />;
  // The key remounts the content when another reflection is found, so half-typed text and open
  // edits from the previous one are dropped. A new version of the same reflection keeps its key
  // and reaches the open page as a prop.
  return (
    <ReflectionContent
      key={found.reflection.id}
      reflection={found.reflection}
      island={found.island}
      from={from}
      islandId={islandId}
    />
  );
}

type ContentProps = {
  reflection: Reflection;
  island: Island | null;
  from?: string;
  islandId?: string;
};

/**
 * A component of its own because the editor's hooks need a found reflection, and hooks cannot be
 * called after the early returns above.
 */
function ReflectionContent({ reflection, island, from, islandId }: ContentProps) {
  const editor = useReflectionEditor({ stored: reflection, island, from, islandId });
  const { copy } = editor;

  // The header gets null for onDone until an edit differs from its saved text. With taps
  // "handled", a press on a button inside the scroll view works while the keyboard is open instead
  // of only closing it. The player's key joins reflection and conversation ids, so a change of
  // either starts a new player.
  return (
    <View style={styles.page}>
      <ReflectionHeader
        onBack={() => void editor.back()}
        onContinue={() => void editor.continueConversation()}
        onDelete={editor.confirmDelete}
        onDone={editor.showDone ? editor.done : null}
      />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        {island ? (
          <Pressable
            onPress={editor.openIsland}
            style={[styles.chip, { backgroundColor: island.colorHex || DEFAULT_CARD_COLOR }]}
            accessibilityRole="button"
          >
            <Text>{`${island.emoji || '🏝️'} ${island.name || 'Reflection'}`}</Text>
          </Pressable>
        ) : null}
        <View style={styles.metaRow}>
          <Text style={styles.meta}>
            {`${formatTimeDisplay(copy.createdAt)} · ${formatDateDisplay(copy.createdAt)}`}
          </Text>
          {copy.conversationId ? (
            <ConversationAudioPlayer
              key={`${copy.id}/${copy.conversationId}`}
              conversationId={copy.conversationId}
            />
          ) : null}
        </View>
        <EditableText
          edit={editor.title}
          label="Title"
          textStyle={styles.title}
          hiddenWhenEmpty
          inputProps={{ returnKeyType: 'done' }}
        />
        <EditableText
          edit={editor.summary}
          label="Summary"
          textStyle={styles.summary}
          boxStyle={styles.summaryBox}
          pressDelay={200}
          inputProps={{
            textAlignVertical: 'top',
            placeholder: 'Start writing...',
            placeholderTextColor: colors.textFaint,
          }}
        />
        <View style={styles.space} />
      </ScrollView>
      <ReflectionContinueSheet island={island} />
    </View>
  );
}

/**
 * The summary's minimum height keeps an empty summary pressable, since unlike the title it is
 * drawn when empty. The 200-point spacer lets the end of the text scroll up clear of the bottom
 * edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { padding: spacing.xl },
  chip: {
    alignSelf: 'flex-start',
    borderRadius: 16,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
    marginBottom: spacing.md,
  },
  metaRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  meta: { color: colors.textMuted, fontStyle: 'italic' },
  title: { fontSize: 22, fontWeight: 'bold', marginVertical: 14 },
  summary: { fontSize: fontSizes.body, lineHeight: 24, color: colors.textSummary },
  summaryBox: { minHeight: 300 },
  space: { height: 200 },
});
