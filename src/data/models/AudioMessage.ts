import {
  describeParseError,
  flagFromDB,
  flagFromRemote,
  flagToDB,
  recordTimes,
  type RemoteFlags,
  type StoredRow,
  timesFromDB,
  timesToDB,
  timesToRemote,
} from '@/data/models/rowValues';
import { remoteId, remoteText, remoteTextList, remoteTimes } from '@/data/models/remoteValues';
import { encryptionService } from '@/data/EncryptionService';
import { logger } from '@/lib/logger';
import { randomUUID } from '@/platform/random';

const log = logger();

export type AudioMessageProps = {
  id?: string | null;
  localStoragePath?: string | null;
  roughTranslation?: string | null;
  durationInSeconds?: number | null;
  isUploaded?: boolean | null;
  platform?: string | null;
  conversationId?: string | null;
  cleanTranscript?: string | null;
  onlineStoragePath?: string | null;
  openEndedQuestions?: string[] | null;
  friendConversationReply?: string | null;
  isTranscribed?: boolean | null;
  makeOpenEndedQuestions?: boolean | null;
  openEndedQuestionsMade?: boolean | null;
  reflectionsMade?: boolean | null;
  createdAt?: Date | null;
  updatedAt?: Date | null;
};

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
  if (questions.length === 0) return '[]';
  for (const question of questions) {
    if (typeof question !== 'string' || NEEDS_ESCAPE.test(question)) {
      return JSON.stringify(questions);
    }
  }
  return `["${questions.join('","')}"]`;
}

function questionsFromDB(value: string | string[] | null | undefined): string[] {
  if (!value) return [];
  if (Array.isArray(value)) return value;
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed : [];
  } catch (error) {
    log.warn('Error parsing open_ended_questions JSON:', describeParseError(error, value));
    return [];
  }
}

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
    ({ createdAt: this.createdAt, updatedAt: this.updatedAt } = recordTimes(props));
  }

  toDatabase(): AudioMessageRow {
    return {
      id: this.id,
      local_storage_path: this.localStoragePath,
      rough_translation: this.roughTranslation,
      duration_in_seconds: this.durationInSeconds,
      is_uploaded: flagToDB(this.isUploaded),
      platform: this.platform,
      conversation_id: this.conversationId,
      clean_transcript: this.cleanTranscript,
      online_storage_path: this.onlineStoragePath,
      open_ended_questions: questionsToDB(this.openEndedQuestions),
      friend_conversation_reply: this.friendConversationReply,
      is_transcribed: flagToDB(this.isTranscribed),
      make_open_ended_questions: flagToDB(this.makeOpenEndedQuestions),
      open_ended_questions_made: flagToDB(this.openEndedQuestionsMade),
      reflections_made: flagToDB(this.reflectionsMade),
      ...timesToDB(this),
    };
  }

  static fromDatabase(row: StoredAudioMessageRow | null | undefined): AudioMessage | null {
    if (!row) return null;
    return new AudioMessage({
      id: row.id,
      localStoragePath: row.local_storage_path,
      roughTranslation: row.rough_translation,
      durationInSeconds: row.duration_in_seconds,
      isUploaded: flagFromDB(row.is_uploaded),
      platform: row.platform,
      conversationId: row.conversation_id,
      cleanTranscript: row.clean_transcript,
      onlineStoragePath: row.online_storage_path,
      openEndedQuestions: questionsFromDB(row.open_ended_questions),
      friendConversationReply: row.friend_conversation_reply,
      isTranscribed: flagFromDB(row.is_transcribed),
      makeOpenEndedQuestions: flagFromDB(row.make_open_ended_questions),
      openEndedQuestionsMade: flagFromDB(row.open_ended_questions_made),
      reflectionsMade: flagFromDB(row.reflections_made),
      ...timesFromDB(row),
    });
  }

  toSupabase(): AudioMessageRemoteRow {
    encryptionService.assertReady();
    return {
      id: this.id,
      local_storage_path: this.localStoragePath,
      rough_translation: this.roughTranslation,
      duration_in_seconds: this.durationInSeconds,
      is_uploaded: this.isUploaded,
      platform: this.platform,
      conversation_id: this.conversationId,
      clean_transcript: encryptionService.encrypt(this.cleanTranscript),
      online_storage_path: encryptionService.encrypt(this.onlineStoragePath) ?? null,
      open_ended_questions: this.openEndedQuestions.map((q) => encryptionService.encrypt(q)),
      friend_conversation_reply: encryptionService.encrypt(this.friendConversationReply),
      is_transcribed: this.isTranscribed,
      make_open_ended_questions: this.makeOpenEndedQuestions,
      open_ended_questions_made: this.openEndedQuestionsMade,
      reflections_made: this.reflectionsMade,
      ...timesToRemote(this),
    };
  }

  /** Throws `UnreadableRowError` for a row that cannot become an audio message. */
  static fromSupabase(
    row: StoredRow<AudioMessageRemoteRow> | null | undefined,
  ): AudioMessage | null {
    if (!row) return null;
    return new AudioMessage({
      id: remoteId(row.id),
      localStoragePath: row.local_storage_path,
      roughTranslation: row.rough_translation,
      durationInSeconds: row.duration_in_seconds,
      isUploaded: flagFromRemote(row.is_uploaded),
      platform: row.platform,
      conversationId: row.conversation_id,
      cleanTranscript: remoteText(row.clean_transcript, 'clean_transcript'),
      onlineStoragePath: remoteText(row.online_storage_path, 'online_storage_path'),
      openEndedQuestions: remoteTextList(row.open_ended_questions, 'open_ended_questions'),
      friendConversationReply: remoteText(
        row.friend_conversation_reply,
        'friend_conversation_reply',
      ),
      isTranscribed: flagFromRemote(row.is_transcribed),
      makeOpenEndedQuestions: flagFromRemote(row.make_open_ended_questions),
      openEndedQuestionsMade: flagFromRemote(row.open_ended_questions_made),
      reflectionsMade: flagFromRemote(row.reflections_made),
      ...remoteTimes(row),
    });
  }

  toString(): string {
    return `AudioMessage(id: ${this.id}, duration: ${this.durationInSeconds}s, conversationId: ${this.conversationId})`;
  }
}
