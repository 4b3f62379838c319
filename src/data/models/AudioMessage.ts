/*
 * Holds one audio message and converts it between three shapes: the record with booleans and
 * dates, the local row with numeric flags and the questions as JSON text, and the hosted row with
 * the questions as a list. One column table drives both directions for both stores. Rows coming in
 * are mapped to props first and then pass through the constructor, so a missing value gets the
 * same default whatever its source.
 */
import { flag, id, plain, secret, secretList } from '@/data/models/columnCodecs';
import { RowMapper } from '@/data/models/rowMapper';
import {
  describeParseError,
  recordTimes,
  type RecordProps,
  type RemoteFlags,
  type StoredRow,
} from '@/data/models/rowValues';
import { logger } from '@/lib/logger';
import { randomUUID } from '@/platform/random';

const log = logger();

export type AudioMessageProps = RecordProps<AudioMessage>;

/**
 * The local row. Flags are numbers here and booleans in the record, and the `flag` codec in the
 * table below stands between them.
 */
export type AudioMessageRow = {
  id: string;
  local_storage_path: string | null;
  rough_translation: string;
  duration_in_seconds: number;
  is_uploaded: number;
  platform: string | null;
  conversation_id: string | null;
  clean_transcript: string;
  online_storage_path: string | null;
  /** JSON text of the list of questions. */
  open_ended_questions: string;
  friend_conversation_reply: string;
  is_transcribed: number;
  make_open_ended_questions: number;
  open_ended_questions_made: number;
  reflections_made: number;
  created_at: string;
  updated_at: string;
};

/** A stored row; a question list may also arrive already parsed. */
export type StoredAudioMessageRow = StoredRow<Omit<AudioMessageRow, 'open_ended_questions'>> & {
  open_ended_questions?: string | string[] | null;
};

/** The hosted form keeps the question list as a list. */
export type AudioMessageRemoteRow = RemoteFlags<
  Omit<AudioMessageRow, 'open_ended_questions'> & { open_ended_questions: string[] },
  | 'is_uploaded'
  | 'is_transcribed'
  | 'make_open_ended_questions'
  | 'open_ended_questions_made'
  | 'reflections_made'
>;

// Characters that JSON escapes: quote, backslash, controls, and surrogates (lone ones are escaped).
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

/** The JSON text of the list, as JSON.stringify writes it, by a join where no text needs escaping. */
function questionsToDB(questions: string[]): string {
  // Without this the join below would write `[""]`, a list holding one empty question.
  if (questions.length === 0) return '[]';
  for (const question of questions) {
    // A single such entry sends the whole list to JSON.stringify. Paired surrogates such as emoji
    // match too; that costs only speed, as the text comes out the same.
    if (typeof question !== 'string' || NEEDS_ESCAPE.test(question)) {
      return JSON.stringify(questions);
    }
  }
  // The questions `a` and `b` become `["a","b"]`, with the outer quotes supplied here and the
  // inner ones by the separator.
  return `["${questions.join('","')}"]`;
}

/**
 * Gives a list for every input: null and empty text become an empty one, a list already parsed is
 * returned as it is, and text that is broken or holds something other than a list becomes empty.
 * The entries themselves are not checked.
 */
function questionsFromDB(value: unknown): string[] {
  if (!value) return [];
  if (Array.isArray(value)) return value;
  try {
    const parsed: unknown = JSON.parse(value as string);
    return Array.isArray(parsed) ? parsed : [];
  } catch (error) {
    log.warn(
      'Error parsing open_ended_questions JSON:',
      describeParseError(error, value as string),
    );
    return [];
  }
}

/**
 * Each entry ties a property to its column and the codec that converts it. A new field needs an
 * entry here as well as its place in the row type, the class and the constructor. The two times
 * have no entry.
 */
const mapper = new RowMapper<
  AudioMessage,
  AudioMessageProps,
  AudioMessageRow,
  AudioMessageRemoteRow
>([
  ['id', 'id', id],
  ['localStoragePath', 'local_storage_path', plain],
  ['roughTranslation', 'rough_translation', plain],
  ['durationInSeconds', 'duration_in_seconds', plain],
  ['isUploaded', 'is_uploaded', flag],
  ['platform', 'platform', plain],
  ['conversationId', 'conversation_id', plain],
  ['cleanTranscript', 'clean_transcript', secret],
  ['onlineStoragePath', 'online_storage_path', secret],
  ['openEndedQuestions', 'open_ended_questions', secretList(questionsToDB, questionsFromDB)],
  ['friendConversationReply', 'friend_conversation_reply', secret],
  ['isTranscribed', 'is_transcribed', flag],
  ['makeOpenEndedQuestions', 'make_open_ended_questions', flag],
  ['openEndedQuestionsMade', 'open_ended_questions_made', flag],
  ['reflectionsMade', 'reflections_made', flag],
]);

export class AudioMessage {
  id: string;
  localStoragePath: string | null;
  roughTranslation: string;
  durationInSeconds: number;
  isUploaded: boolean;
  platform: string | null;
  conversationId: string | null;
  cleanTranscript: string;
  onlineStoragePath: string | null;
  openEndedQuestions: string[];
  friendConversationReply: string;
  isTranscribed: boolean;
  makeOpenEndedQuestions: boolean;
  openEndedQuestionsMade: boolean;
  reflectionsMade: boolean;
  createdAt: Date;
  updatedAt: Date;

  /**
   * Defaults apply to any falsy value, not just a missing one: an empty id gets a fresh UUID and
   * an empty path becomes null. The question list is kept by reference, so a caller that later
   * changes its array changes this record too.
   */
  constructor(props: AudioMessageProps = {}) {
    this.id = props.id || randomUUID();
    this.localStoragePath = props.localStoragePath || null;
    this.roughTranslation = props.roughTranslation || '';
    this.durationInSeconds = props.durationInSeconds || 0;
    this.isUploaded = props.isUploaded || false;
    this.platform = props.platform || null;
    this.conversationId = props.conversationId || null;
    this.cleanTranscript = props.cleanTranscript || '';
    this.onlineStoragePath = props.onlineStoragePath || null;
    this.openEndedQuestions = props.openEndedQuestions || [];
    this.friendConversationReply = props.friendConversationReply || '';
    this.isTranscribed = props.isTranscribed || false;
    this.makeOpenEndedQuestions = props.makeOpenEndedQuestions || false;
    this.openEndedQuestionsMade = props.openEndedQuestionsMade || false;
    this.reflectionsMade = props.reflectionsMade || false;
    // The parentheses are required, since a statement that starts with a brace would be read as a
    // block. Both times come from one `recordTimes` call.
    ({ createdAt: this.createdAt, updatedAt: this.updatedAt } = recordTimes(props));
  }

  toDatabase(): AudioMessageRow {
    return mapper.toLocal(this);
  }

  static fromDatabase(row: StoredAudioMessageRow | null | undefined): AudioMessage | null {
    // The cast hides that the questions may already be a list, which `questionsFromDB` accepts.
    return row ? new AudioMessage(mapper.fromLocal(row as StoredRow<AudioMessageRow>)) : null;
  }

  toSupabase(): AudioMessageRemoteRow {
    return mapper.toRemote(this);
  }

  /** Throws `UnreadableRowError` for a row that cannot become an audio message. */
  static fromSupabase(
    row: StoredRow<AudioMessageRemoteRow> | null | undefined,
  ): AudioMessage | null {
    return row ? new AudioMessage(mapper.fromRemote(row)) : null;
  }

  /**
   * Names only the id, duration and conversation, so the transcript and reply stay out of any text
   * built from it.
   */
  toString(): string {
    return `AudioMessage(id: ${this.id}, duration: ${this.durationInSeconds}s, conversationId: ${this.conversationId})`;
  }
}
