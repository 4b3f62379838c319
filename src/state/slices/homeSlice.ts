import type { BackendServerService } from '@/cloud/backend/BackendServerService';
import type { SupabaseDataService } from '@/cloud/data/SupabaseDataService';
import type { NetworkConnectivityService } from '@/cloud/network/NetworkConnectivityService';
import { awaitedQuestions } from '@/cloud/backend/awaitedQuestions';
import { currentConversationId } from '@/cloud/realtime/realtimeStore';
import { APP_PLATFORM } from '@/data/appPlatform';
import type { DatabaseService } from '@/data/DatabaseService';
import { AudioMessage, type Prompt } from '@/data/models';
import { logger } from '@/lib/logger';
import { fail, ok, type Failure, type Result, type Success } from '@/lib/result';
import { randomUUID } from '@/platform/random';

import type { AppSliceCreator } from '../AppStore';
import { RECORDING_STATES, SYNC_STATES, type RecordingState } from '../storeStates';

import { catchUpConversation } from './conversationCatchUp';
import { saveConversationIfNew } from './conversationRecord';
import { continueRecordingMode } from './home/continueRecordingMode';
import { promptQuestion } from './home/promptQuestion';
import { recordingMachine, type RecorderControls } from './recordingMachine';
import { appServices } from './sliceServices';

const log = logger('homeStore');
// The recording actions name themselves inside the tag, so their lines are written out whole.
const untagged = logger();

/** How long the end screen stays before Home is ready for a new conversation. */
export const END_SCREEN_DURATION_MS = 6000;

export type HomeSliceServices = {
  recording: RecorderControls;
  database: Pick<
    DatabaseService,
    | 'saveConversation'
    | 'getConversationById'
    | 'getLatestAudioMessageOfConversation'
    | 'saveAudioMessage'
    | 'markAudioMessageUploaded'
    | 'getLatestUnseenPrompt'
    | 'getRandomPrompt'
    | 'savePrompt'
    | 'saveEditWithChange'
    | 'markSyncDataDone'
  >;
  network: Pick<NetworkConnectivityService, 'isConnected'>;
  backend: Pick<BackendServerService, 'uploadAudioMessage'>;
  remote: Pick<SupabaseDataService, 'markPromptAsSeen'>;
};

/** `signedOut`: the user signed out while the stop ran, so the rest of it was dropped. */
export type StopRecordingAnswer = Success<{ isOffline?: true; signedOut?: true }> | Failure;

export type HomeSlice = {
  recordingState: RecordingState;
  isPaused: boolean;
  lastRecordingState: RecordingState;
  conversationId: string | null;
  openEndedQuestions: string[];
  aiReplyText: string;
  aiPromptQuestion: string;
  isContinueRecordingMode: boolean;
  continueRecordingReflectionId: string | null;
  /** The older conversation the continue-recording sheet works on; Home keeps `conversationId`. */
  continueRecordingConversationId: string | null;
  endScreenMessage: string;
  updateEndScreenMessage: (message: string) => void;
  setAiReply: (questions: string[], replyText: string) => void;
  getAPromptQuestion: () => Promise<Result<{ prompt?: Prompt }>>;
  clearAiPromptQuestion: () => void;
  enterContinueRecordingMode: (
    reflectionId: string,
    replyText?: string,
    questions?: string[],
  ) => Promise<Success>;
  exitContinueRecordingMode: () => void;
  initializeHomeStore: () => string;
  startRecording: () => Promise<boolean>;
  pauseRecording: () => Promise<false | void>;
  resumeRecording: () => Promise<boolean>;
  cancelRecording: () => Promise<boolean>;
  stopRecording: () => Promise<StopRecordingAnswer>;
  endConversation: (onDone?: () => void) => Promise<boolean>;
  /** Ends a running end screen now: back to "initial", its completion never runs. */
  cancelEndTimer: () => void;
  /** At sign-out: ends the end screen and drops the rest of any stop still running. */
  signOutHome: () => void;
  /** Takes up what the device holds of the current conversation: its reply, its closing text. */
  catchUpConversation: () => Promise<void>;
};

/** The home slice over the given services; the app's store uses the process-wide ones. */
export function createHomeSliceWith(
  overrides: Partial<HomeSliceServices> = {},
): AppSliceCreator<HomeSlice> {
  return (set, get) => {
    const services: HomeSliceServices = { ...appServices, ...overrides };
    const { recording, database, network, backend, remote } = services;

    // Counts sign-outs: a stop that sees it change belongs to a user who has left, and neither
    // saves into the next user's database nor moves their Home.
    let signOuts = 0;
    const SIGNED_OUT: StopRecordingAnswer = { success: true, signedOut: true };

    // The end screen's wait, one at a time; `cut` settles its waiting call without the completion.
    let endTimer: { handle: ReturnType<typeof setTimeout>; cut: () => void } | null = null;
    const stopEndTimer = (): boolean => {
      if (!endTimer) return false;
      const { handle, cut } = endTimer;
      endTimer = null;
      clearTimeout(handle);
      cut();
      return true;
    };
    /** Waits out the end screen; answers false when the wait was cut short. */
    const waitOutEndScreen = () =>
      new Promise<boolean>((resolve) => {
        const handle = setTimeout(() => {
          endTimer = null;
          resolve(true);
        }, END_SCREEN_DURATION_MS);
        endTimer = { handle, cut: () => resolve(false) };
      });

    const machine = recordingMachine<HomeSlice, RecordingState>({
      recorder: recording,
      set,
      fields: ({ state, paused }) => ({
        ...(state === undefined ? {} : { recordingState: state }),
        isPaused: paused,
      }),
      stages: { record: RECORDING_STATES.RECORD, process: RECORDING_STATES.PROCESS },
      cancelledTo: () => get().lastRecordingState,
      log: untagged,
      refusalLines: {
        start:
          '[homeStore][startRecording] Error in Recording Service - Failed to start recording - ',
        pause:
          '[homeStore][pauseRecording] Error in Recording Service - Failed to pause recording - ',
        resume:
          '[homeStore][resumeRecording] Error in Recording Service - Failed to resume recording - ',
        stop: '[homeStore][stopRecording] Error in Recording Service:',
        cancel: '[homeStore][cancelRecording] Error in Recording Service to CleanUp - ',
      },
    });

    return {
      recordingState: RECORDING_STATES.INITIAL,
      isPaused: false,
      lastRecordingState: RECORDING_STATES.INITIAL,
      conversationId: null,
      openEndedQuestions: [],
      aiReplyText: '',
      aiPromptQuestion: '',
      isContinueRecordingMode: false,
      continueRecordingReflectionId: null,
      continueRecordingConversationId: null,
      endScreenMessage: '',

      updateEndScreenMessage: (message) => set({ endScreenMessage: message }),

      ...promptQuestion({ database, network, remote }, set),
      ...continueRecordingMode(set, get),

      setAiReply: (questions, replyText) => {
        // The reply and questions are about the user's journal: only their sizes are logged.
        const sizes = { questionCount: questions.length, replyLength: replyText.length };
        log.log('setAiReply called with:', sizes);
        const { recordingState } = get();
        const conversationId = currentConversationId(get());
        if (recordingState === RECORDING_STATES.RECORD) {
          log.log('Cannot set AI reply when in Recording state already');
          return;
        }
        if (conversationId === null) {
          log.error('No conversation ID set. Cannot set AI reply.');
          return;
        }
        log.log('Setting AI Reply', sizes);
        set({
          openEndedQuestions: questions,
          recordingState: RECORDING_STATES.QUESTIONS,
          isPaused: false,
          syncState: SYNC_STATES.INITIAL,
          aiReplyText: replyText,
        });
      },

      initializeHomeStore: () => {
        const conversationId = randomUUID();
        set({
          recordingState: RECORDING_STATES.INITIAL,
          isPaused: false,
          lastRecordingState: RECORDING_STATES.INITIAL,
          conversationId,
          openEndedQuestions: [],
        });
        return conversationId;
      },

      startRecording: async () => {
        // An end screen still waiting would otherwise reset this recording when it runs out.
        get().cancelEndTimer();
        return machine.start({ lastRecordingState: get().recordingState });
      },

      pauseRecording: async () => ((await machine.pause()) ? undefined : false),
      resumeRecording: machine.resume,
      cancelRecording: () => machine.cancel(),

      stopRecording: async () => {
        const signOutsBefore = signOuts;
        const signedOut = () => {
          if (signOuts === signOutsBefore) return false;
          log.log('[stopRecording] The user signed out during the stop; its rest is dropped');
          return true;
        };
        /** What a step of the stop leaves to answer: the sign-out, its logged failure, or null. */
        const halted = (answer: Result, line: string): StopRecordingAnswer | null => {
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
        } finally {
          awaitedQuestions.delete(stopped.id);
        }
      },

      endConversation: async (onDone) => {
        const cleaned = await recording.cleanup();
        if (!cleaned.success) {
          untagged.error(
            '[homeStore][endConversation] Error in Recording Service to CleanUp - ',
            cleaned.error,
          );
          return false;
        }

        if (get().isContinueRecordingMode) {
          set({
            recordingState: RECORDING_STATES.INITIAL,
            isPaused: false,
            isContinueRecordingMode: false,
            continueRecordingReflectionId: null,
            continueRecordingConversationId: null,
            openEndedQuestions: [],
            aiReplyText: '',
            aiPromptQuestion: '',
          });
          void get().catchUpConversation();
          return true;
        }

        // A new id at once: closing texts for the ended conversation no longer match it.
        set({
          recordingState: RECORDING_STATES.END,
          conversationId: randomUUID(),
          isPaused: false,
          lastRecordingState: RECORDING_STATES.INITIAL,
          openEndedQuestions: [],
          aiPromptQuestion: '',
        });
        stopEndTimer();
        if (!(await waitOutEndScreen())) return true;
        set({ recordingState: RECORDING_STATES.INITIAL, endScreenMessage: '' });
        if (typeof onDone === 'function') onDone();
        return true;
      },

      cancelEndTimer: () => {
        if (!stopEndTimer()) return;
        if (get().recordingState === RECORDING_STATES.END) {
          set({ recordingState: RECORDING_STATES.INITIAL, endScreenMessage: '' });
        }
      },

      signOutHome: () => {
        signOuts += 1;
        get().cancelEndTimer();
      },

      catchUpConversation: () => catchUpConversation(get, set, database),
    };
  };
}

export const createHomeSlice: AppSliceCreator<HomeSlice> = createHomeSliceWith();
