import { awaitedQuestions } from '@/cloud/backend/awaitedQuestions';
import { currentConversationId } from '@/cloud/realtime/realtimeStore';
import type { DatabaseService } from '@/data/DatabaseService';
import type { AudioMessage } from '@/data/models';
import { logger } from '@/lib/logger';

import type { AppStore } from '../../AppStore';
import { RECORDING_STATES } from '../../storeStates';

const log = logger('homeStore');

export type CatchUpDatabase = Pick<
  DatabaseService,
  'getLatestAudioMessageOfConversation' | 'getConversationById'
>;

const sameList = (a: string[], b: string[]) =>
  a.length === b.length && a.every((text, i) => text === b[i]);

/** Whether the view shows this note's answer already, so taking it again would change nothing. */
function shows(state: AppStore, note: AudioMessage): boolean {
  return (
    state.recordingState === RECORDING_STATES.QUESTIONS &&
    state.aiReplyText === note.friendConversationReply &&
    sameList(state.openEndedQuestions, note.openEndedQuestions)
  );
}

/**
 * Brings the current conversation's view to what the device holds: the newest note's reply and
 * questions, a note still waiting for them, and the closing text. The live feed tells only what
 * it sees while joined and while the conversation is current; a pass stores rows quietly.
 */
export async function catchUpConversation(
  get: () => AppStore,
  set: (fields: Partial<AppStore>) => void,
  database: CatchUpDatabase,
): Promise<void> {
  try {
    await catchUp(get, set, database);
  } catch (error) {
    // Called without waiting by the feed and the sheet: a failure is only logged.
    log.error('Failed to catch up with the current conversation:', error);
  }
}

async function catchUp(
  get: () => AppStore,
  set: (fields: Partial<AppStore>) => void,
  database: CatchUpDatabase,
): Promise<void> {
  const id = currentConversationId(get());
  if (id === null) return;
  const [latest, stored] = await Promise.all([
    database.getLatestAudioMessageOfConversation(id),
    database.getConversationById(id),
  ]);
  const state = get();
  // What ran meanwhile decides: another conversation became current, or it records again.
  if (currentConversationId(state) !== id) return;

  const closingText = stored.success ? stored.conversation.description : '';
  if (closingText && closingText !== state.endScreenMessage) {
    state.updateEndScreenMessage(closingText);
  }

  // A stop still saving its note would be overtaken by the note before it.
  if (!latest.success || awaitedQuestions.any) return;
  const { recordingState } = state;
  if (recordingState === RECORDING_STATES.RECORD || recordingState === RECORDING_STATES.END) return;
  const note = latest.audioMessage;
  if (note.openEndedQuestionsMade) {
    if (!shows(state, note))
      state.setAiReply(note.openEndedQuestions, note.friendConversationReply);
  } else if (recordingState === RECORDING_STATES.INITIAL) {
    // The conversation's view was set aside (by the sheet) while its note waits for an answer.
    set({ recordingState: RECORDING_STATES.PROCESS, isPaused: false });
  }
}
