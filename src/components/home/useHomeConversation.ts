import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect } from 'react';

import { logger } from '@/lib/logger';
import { showAlert } from '@/platform/alert';
import { useAppStore } from '@/state/AppStore';

const log = logger('HomeScreen');

/**
 * What Home's presses do: each calls the home slice. A new conversation starts when the screen
 * is made; leaving the screen ends a running end screen, so it cannot pull the user back later.
 */
export function useHomeConversation() {
  const actions = useAppStore.getState();

  useEffect(() => {
    useAppStore.getState().initializeHomeStore();
  }, []);

  useFocusEffect(
    useCallback(() => {
      return () => useAppStore.getState().cancelEndTimer();
    }, []),
  );

  const endAndOpenJournal = useCallback(
    () => useAppStore.getState().endConversation(() => router.navigate('/journal')),
    [],
  );

  const stop = useCallback(async () => {
    const stopped = await useAppStore.getState().stopRecording();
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
