import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { logger } from '@/lib/logger';
import { showAlert } from '@/platform/alert';
import { RECORDING_STATES, useAppStore } from '@/state/AppStore';

const log = logger('HomeScreen');

/**
 * What Home's presses do: each calls the home slice. A new conversation starts when the screen
 * is made; leaving the screen ends a running end screen, so it cannot pull the user back later.
 */
export function useHomeConversation() {
  const actions = useAppStore.getState();
  // Read when a stop returns: its upload may outlast the user's stay on Home.
  const shown = useRef(false);

  useEffect(() => {
    useAppStore.getState().initializeHomeStore();
  }, []);

  useFocusEffect(
    useCallback(() => {
      shown.current = true;
      return () => {
        shown.current = false;
        useAppStore.getState().cancelEndTimer();
      };
    }, []),
  );

  const endAndOpenJournal = useCallback(
    () => useAppStore.getState().endConversation(() => router.navigate('/journal')),
    [],
  );

  const stop = useCallback(async () => {
    const conversationId = useAppStore.getState().conversationId;
    const stopped = await useAppStore.getState().stopRecording();
    if (!shown.current) {
      if (!stopped.success) log.error('Error stopping the recording:', stopped.error);
      // The user is elsewhere: no alert, end screen or journal. A conversation that cannot go on
      // ends quietly; its saved note waits for the next sync pass.
      if (!stopped.success || stopped.isOffline) endQuietly(conversationId);
      return;
    }
    if (!stopped.success) {
      showAlert('Error', 'Failed to process recording', [{ text: 'OK' }]);
      log.error('Error stopping the recording:', stopped.error);
      void endAndOpenJournal();
    } else if (stopped.isOffline) {
      // Saved here; the next sync pass uploads it.
      void endAndOpenJournal();
    }
  }, [endAndOpenJournal]);

  return {
    record: actions.startRecording,
    stop,
    pause: actions.pauseRecording,
    resume: actions.resumeRecording,
    cancel: actions.cancelRecording,
    clearPrompt: actions.clearAiPromptQuestion,
    endAndOpenJournal,
  };
}

/** Home at its start with a new conversation, unless something else took the slice meanwhile. */
function endQuietly(conversationId: string | null) {
  const state = useAppStore.getState();
  if (
    state.conversationId === conversationId &&
    state.recordingState === RECORDING_STATES.PROCESS &&
    !state.isContinueRecordingMode
  ) {
    state.initializeHomeStore();
  }
}
