import { awaitedQuestions } from '@/cloud/backend/awaitedQuestions';
import { currentConversationId } from '@/cloud/realtime/realtimeStore';
import { APP_PLATFORM } from '@/data/appPlatform';
import { AudioMessage } from '@/data/models';
import { logger } from '@/lib/logger';
import { fail, ok, type Result } from '@/lib/result';
import type { StoppedRecording } from '@/state/RecordingService';

import { SYNC_STATES } from '../../storeStates';
import type { HomeSlice, HomeSliceServices, StopRecordingAnswer } from '../homeSlice';
import type { RecordingMachine } from '../recordingMachine';
import type { GetState, SetState } from '../storeAccess';

import { saveConversationIfNew } from './conversationRecord';
import type { SignOutGuard } from './signOutGuard';

const log = logger('homeStore');
// Most of the stop's lines name the action inside the tag, so they are written out whole.
const untagged = logger();

const SIGNED_OUT: StopRecordingAnswer = { success: true, signedOut: true };

/** What a step of the stop leaves to answer: the sign-out, its logged failure, or null. */
type Halted = (answer: Result, line: string) => StopRecordingAnswer | null;

/** Saves the stopped note (and Home's conversation at its first note); answers the note. */
async function saveNote(
  { database }: Pick<HomeSliceServices, 'database'>,
  stopped: StoppedRecording,
  halted: Halted,
  get: GetState,
): Promise<AudioMessage | StopRecordingAnswer> {
  const { isContinueRecordingMode } = get();
  const conversationId = currentConversationId(get());

  // A continued conversation exists already; Home's is written at its first note.
  if (!isContinueRecordingMode) {
    const saved = await saveConversationIfNew(database, conversationId);
    const unsaved = halted(
      saved,
      '[homeStore][stopRecording] Error in Database Service | Failed to save conversation',
    );
    if (unsaved) return unsaved;
  }

  const audioMessage = new AudioMessage({
    id: stopped.id,
    durationInSeconds: stopped.durationInSeconds,
    localStoragePath: stopped.localStoragePath,
    isUploaded: false,
    platform: APP_PLATFORM,
    conversationId,
  });
  const savedMessage = await database.saveAudioMessage(audioMessage);
  const unsavedMessage = halted(
    savedMessage,
    '[homeStore][stopRecording] Error in Database Service | Failed to save audio message',
  );
  if (unsavedMessage) return unsavedMessage;
  get().addUnreflectedAudioMessage(audioMessage);
  return audioMessage;
}

/** Sends the saved note when online, asking for its questions; offline it waits for a pass. */
async function uploadNote(
  { database, network, backend }: Pick<HomeSliceServices, 'database' | 'network' | 'backend'>,
  audioMessage: AudioMessage,
  signedOut: () => boolean,
  set: SetState,
): Promise<StopRecordingAnswer> {
  const online = await network.isConnected();
  if (signedOut()) return SIGNED_OUT;
  if (!online) {
    untagged.warn(
      '[homeStore][stopRecording] Device is offline. Audio message will be uploaded when online.',
    );
    return ok({ isOffline: true as const });
  }

  set({ syncState: SYNC_STATES.UPLOADING });
  const uploaded = await backend.uploadAudioMessage(audioMessage, {
    makeOpenEndedQuestions: true,
    onProgress: (progress) => log.log('Progress', progress),
  });
  if (signedOut()) return SIGNED_OUT;
  set({ syncState: SYNC_STATES.INITIAL });
  if (!uploaded.success) {
    untagged.error(
      '[homeStore][stopRecording] Error in Backend Server Service | Failed to upload audio message:',
      uploaded.error,
    );
    return fail(uploaded.error);
  }

  // Only the flag: the realtime feed may have written the answer into the row meanwhile.
  const marked = await database.markAudioMessageUploaded(audioMessage.id);
  if (!marked.success) {
    untagged.error(
      '[homeStore][stopRecording] Error in Database Service | Failed to update audio message with isUploaded flag',
      marked.error,
    );
  }
  return ok();
}

/** The stop: the recorder lets go, the note is saved, then sent; a sign-out drops the rest. */
export function stopRecording(
  services: Pick<HomeSliceServices, 'database' | 'network' | 'backend'>,
  machine: RecordingMachine<HomeSlice>,
  guard: SignOutGuard,
  set: SetState,
  get: GetState,
): HomeSlice['stopRecording'] {
  return async () => {
    const hasLeft = guard.watch();
    const signedOut = () => {
      if (!hasLeft()) return false;
      log.log('[stopRecording] The user signed out during the stop; its rest is dropped');
      return true;
    };
    const halted: Halted = (answer, line) => {
      if (signedOut()) return SIGNED_OUT;
      if (answer.success) return null;
      untagged.error(line, answer.error);
      return fail(answer.error);
    };
    const stopped = await machine.stop(() => !signedOut());
    if (!stopped) return SIGNED_OUT;
    if (!stopped.success) return stopped;
    // Before the note is saved, so that a sync pass finding it asks for its questions too.
    awaitedQuestions.add(stopped.id);
    try {
      const note = await saveNote(services, stopped, halted, get);
      if (!(note instanceof AudioMessage)) return note;
      return await uploadNote(services, note, signedOut, set);
    } finally {
      awaitedQuestions.delete(stopped.id);
    }
  };
}
