import type { BackendServerService } from '@/cloud/backend/BackendServerService';
import type { SupabaseDataService } from '@/cloud/data/SupabaseDataService';
import type { NetworkConnectivityService } from '@/cloud/network/NetworkConnectivityService';
import type { DatabaseService } from '@/data/DatabaseService';
import type { Prompt } from '@/data/models';
import type { Failure, Result, Success } from '@/lib/result';

import type { AppSliceCreator } from '../AppStore';
import { RECORDING_STATES, type RecordingState } from '../storeStates';

import { continueRecordingMode } from './home/continueRecordingMode';
import { conversationView } from './home/conversationView';
import { endScreen } from './home/endScreen';
import { homeRecording } from './home/homeRecording';
import { promptQuestion } from './home/promptQuestion';
import { SignOutGuard, signOutHome } from './home/signOutGuard';
import type { RecorderControls } from './recordingMachine';
import { appServices } from './sliceServices';

export { END_SCREEN_DURATION_MS } from './home/endScreen';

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
    const guard = new SignOutGuard();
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
      ...promptQuestion(services, set),
      ...continueRecordingMode(set, get),
      ...conversationView(services, set, get),
      ...homeRecording(services, guard, set, get),
      ...endScreen(services, set, get),
      ...signOutHome(guard, get),
    };
  };
}

export const createHomeSlice: AppSliceCreator<HomeSlice> = createHomeSliceWith();
