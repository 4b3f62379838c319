/*
 * Turns the records of the local database into read-only cards for the debug screen. The small
 * helpers at the top draw the frame, a text line, a labelled box and the two dates, and the
 * exported cards are built from them, one for each kind of record. Many missing values become a
 * word such as None, NA or Unknown, so a gap in the data is visible as such. Only the audio card
 * takes presses, and it passes them to its caller.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type {
  AudioMessage,
  Conversation,
  Island,
  Prompt,
  Reflection,
  SyncData,
} from '@/data/models';
import { colors, fontSizes, spacing } from '@/theme';

/**
 * An invalid Date is still truthy and would print as "Invalid Date", so its time is tested for NaN
 * as well; null, undefined and invalid dates all read Unknown.
 */
const when = (date: Date | null | undefined) =>
  date && !Number.isNaN(date.getTime()) ? date.toLocaleString() : 'Unknown';
const flag = (value: boolean) => (value ? 'Yes' : 'No');

function Card({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

function Line({ children, bold = false }: { children: ReactNode; bold?: boolean }) {
  return <Text style={[styles.line, bold && styles.bold]}>{children}</Text>;
}

function Box({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.box}>
      <Text style={styles.bold}>{label}</Text>
      {children}
    </View>
  );
}

/** A box holding one long text, left out where the record has none. */
function TextBox({ label, text }: { label: string; text: string | null | undefined }) {
  return text ? (
    <Box label={label}>
      <Line>{text}</Line>
    </Box>
  ) : null;
}

/**
 * Names just the two dates, so any model that carries both can be passed to Stamps whatever its
 * other fields.
 */
type Stamped = { createdAt: Date | null | undefined; updatedAt: Date | null | undefined };

function Stamps({ record }: { record: Stamped }) {
  return (
    <>
      <Line>Created: {when(record.createdAt)}</Line>
      <Line>Updated: {when(record.updatedAt)}</Line>
    </>
  );
}

type AudioCardProps = {
  message: AudioMessage;
  isPlaying: boolean;
  onPlay: () => void;
  onStop: () => void;
};

/**
 * The Play or Stop button appears only when the record has a local path, and one button serves
 * both by swapping handler, colour and label on isPlaying. Line breaks in JSX text are trimmed, so
 * the spaces stand inside the strings: 10.52 seconds reads "Duration: 10.5s", and a missing or
 * zero duration reads "Duration: Unknown".
 */
export function AudioMessageCard({ message, isPlaying, onPlay, onStop }: AudioCardProps) {
  const m = message;
  return (
    <Card>
      <Line bold>ID: {m.id}</Line>
      <Line>Platform:{m.platform ? ` ${m.platform}` : ' NA'}</Line>
      <Line>Conversation ID:{m.conversationId ? ` ${m.conversationId}` : ' None'}</Line>
      <Line>
        Duration:
        {m.durationInSeconds ? ` ${m.durationInSeconds.toFixed(1)}s` : ' Unknown'}
      </Line>
      <Line>Local Path:{m.localStoragePath ? ` ${m.localStoragePath}` : ' None'}</Line>
      {m.localStoragePath ? (
        <Pressable
          onPress={isPlaying ? onStop : onPlay}
          style={[
            styles.button,
            { backgroundColor: isPlaying ? colors.inspectorStop : colors.inspectorPlay },
          ]}
        >
          <Text style={styles.buttonText}>{isPlaying ? 'Stop' : 'Play'}</Text>
        </Pressable>
      ) : null}
      <Line>Uploaded: {flag(m.isUploaded)}</Line>
      <Line>Online Path:{m.onlineStoragePath ? ` ${m.onlineStoragePath}` : ' None'}</Line>
      <Box label="Processing Status:">
        <Line>Transcribed: {flag(m.isTranscribed)}</Line>
        <Line>Make Questions: {flag(m.makeOpenEndedQuestions)}</Line>
        <Line>Questions Made: {flag(m.openEndedQuestionsMade)}</Line>
        <Line>Reflections Made: {flag(m.reflectionsMade)}</Line>
      </Box>
      <TextBox label="Rough Translation:" text={m.roughTranslation} />
      <TextBox label="Clean Transcription:" text={m.cleanTranscript} />
      {m.openEndedQuestions.length > 0 ? (
        <Box label="Questions:">
          {m.openEndedQuestions.map((question, index) => (
            <Line key={index}>• {question}</Line>
          ))}
        </Box>
      ) : null}
      <Stamps record={m} />
    </Card>
  );
}

/**
 * The || gives NA for an empty platform as well as a missing one, which ?? would not.
 */
export function ConversationCard({ conversation: c }: { conversation: Conversation }) {
  return (
    <Card>
      <Line>ID: {c.id}</Line>
      <Line>Description: {c.description}</Line>
      <Line>Meta: {c.meta}</Line>
      <Line>Deleted: {flag(c.isDeleted)}</Line>
      <Line>Platform: {c.platform || 'NA'}</Line>
      <Stamps record={c} />
    </Card>
  );
}

export function ReflectionCard({ reflection: r }: { reflection: Reflection }) {
  return (
    <Card>
      <Line bold>ID: {r.id}</Line>
      <Line>Title: {r.title}</Line>
      <Line>Island ID: {r.islandId || 'None'}</Line>
      <Line>Conversation ID: {r.conversationId || 'None'}</Line>
      <TextBox label="Short Summary:" text={r.shortSummary} />
      <TextBox label="Long Summary:" text={r.longSummary} />
      <Line>Meta: {r.meta}</Line>
      <Line>Deleted: {flag(r.isDeleted)}</Line>
      <Stamps record={r} />
    </Card>
  );
}

/**
 * An island without a colour keeps its Color line with nothing after it.
 */
export function IslandCard({ island: i }: { island: Island }) {
  return (
    <Card>
      <Line bold>ID: {i.id}</Line>
      <Text style={styles.large}>{`${i.emoji} ${i.name}`}</Text>
      <Line>Description: {i.description}</Line>
      <Line>Color: {i.colorHex ?? ''}</Line>
      <Line>Deleted: {flag(i.isDeleted)}</Line>
      <Stamps record={i} />
    </Card>
  );
}

/**
 * Meta is an object, so it is printed as JSON indented by two spaces; null and {} both leave the
 * box out.
 */
export function PromptCard({ prompt: p }: { prompt: Prompt }) {
  return (
    <Card>
      <Line bold>ID: {p.id}</Line>
      <Line bold>Question: {p.question}</Line>
      <Line>Is Seen: {flag(p.isSeen)}</Line>
      {p.meta && Object.keys(p.meta).length > 0 ? (
        <Box label="Meta:">
          <Line>{JSON.stringify(p.meta, null, 2)}</Line>
        </Box>
      ) : null}
      <Stamps record={p} />
    </Card>
  );
}

/**
 * The row comes untyped from a raw query, so String turns version into text, which works for
 * numbers, text and null alike.
 */
export function MigrationCard({ row }: { row: Record<string, unknown> }) {
  return (
    <Card>
      <Line>Version: {String(row.version)}</Line>
    </Card>
  );
}

/**
 * Id and table name may be missing on a queued change and then show as blanks. The card tells
 * which row waits, not what changed in it.
 */
export function QueuedChangeCard({ change }: { change: SyncData }) {
  return (
    <Card>
      <Line bold>ID: {change.id ?? ''}</Line>
      <Line>Table: {change.tableName ?? ''}</Line>
      <Line>Created: {when(change.createdAt)}</Line>
      <Line>Is Uploaded: {flag(change.isUploaded)}</Line>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: 8,
    padding: spacing.md,
    marginBottom: 10,
    borderWidth: 1,
    borderColor: colors.inspectorCardBorder,
  },
  line: { fontSize: fontSizes.caption, color: colors.textBody, marginBottom: spacing.xxs },
  bold: { fontWeight: '700' },
  large: { fontSize: 18, marginVertical: spacing.xs },
  box: {
    backgroundColor: colors.subtleFill,
    borderRadius: 6,
    padding: spacing.sm,
    marginVertical: spacing.xs,
  },
  button: {
    alignSelf: 'flex-start',
    borderRadius: 4,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
  },
  buttonText: { color: colors.onDark, fontWeight: '600' },
});
