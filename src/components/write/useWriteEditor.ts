/*
 * Holds the state and handlers of a writing screen and leaves the drawing to its caller. The text
 * stays in the store, where the handlers read it at the moment of a press. `saveStep` guards the
 * save, `doneLabel` shows it, and `shown` with `leaveTimer` decides whether a finished save also
 * closes the screen.
 */
import { useFocusEffect, useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { networkConnectivityService } from '@/cloud/network/NetworkConnectivityService';
import { logger } from '@/lib/logger';
import { showAlert } from '@/platform/alert';
import { lightImpact } from '@/platform/haptics';
import { useAppStore } from '@/state/AppStore';

const log = logger();

const SAVED_TO_BACK_MS = 1000;

/**
 * Shown as the button's text as well as compared in code, so the wording is part of the contract.
 */
export type DoneLabel = 'Done' | 'Saving...' | 'Saved';

const isBlank = (text: string) => text.trim() === '';

/** The Write screen's steps: the questions popup, one save per entry, and the ways back. */
export function useWriteEditor() {
  const navigation = useNavigation();
  const [isPopupOpen, setIsPopupOpen] = useState(false);
  const [activePage, setActivePage] = useState(0);
  const [doneLabel, setDoneLabel] = useState<DoneLabel>('Done');
  // Holds the pending automatic return, or null when none is due.
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Read by the save when it returns: the user may have left during "Saving...".
  const shown = useRef(false);
  // One Done, one entry: a press while saving or once saved never saves again.
  const saveStep = useRef<'idle' | 'saving' | 'saved'>('idle');

  const cancelLeaveTimer = () => {
    if (leaveTimer.current) clearTimeout(leaveTimer.current);
    leaveTimer.current = null;
  };

  useEffect(() => {
    useAppStore.getState().initializeWriteStore();
  }, []);

  // The callback must stay the same between renders; otherwise its cleanup would run on each one
  // and drop a waiting return.
  useFocusEffect(
    useCallback(() => {
      shown.current = true;
      return () => {
        shown.current = false;
        if (leaveTimer.current) clearTimeout(leaveTimer.current);
        leaveTimer.current = null;
      };
    }, []),
  );

  // Shared by the timer, Done and both paths of `handleBack`, so each of them clears a pending
  // return before navigating.
  const goBack = () => {
    cancelLeaveTimer();
    navigation.goBack();
  };

  // `isPopupOpen` is the value from the render that made this handler, so the caller should pass
  // on the newest one.
  const handleLightbulbPress = async () => {
    lightImpact();
    if (isPopupOpen) {
      setIsPopupOpen(false);
      return;
    }
    if (!(await networkConnectivityService.isConnected())) {
      showAlert('No Internet Connection', 'This feature is available when internet is connected.', [
        { text: 'OK' },
      ]);
      return;
    }
    // Shown before the reply is awaited, so the wait happens with the popup already open.
    setIsPopupOpen(true);
    setActivePage(0);
    const { content: text, writtenReflectionAIReply, shuffleQuestions } = useAppStore.getState();
    if (isBlank(text)) shuffleQuestions();
    else await writtenReflectionAIReply(text);
  };

  const handleDone = async () => {
    lightImpact();
    if (saveStep.current === 'saving') return;
    const text = useAppStore.getState().content;
    if (isBlank(text) || saveStep.current === 'saved') {
      goBack();
      return;
    }
    // Set before the `await`, so a press arriving during the save is turned away even if the label
    // has not been drawn yet.
    saveStep.current = 'saving';
    setDoneLabel('Saving...');
    const saved = await useAppStore.getState().saveTextJournal(text);
    if (saved.success) {
      saveStep.current = 'saved';
      setDoneLabel('Saved');
      // Once the user has left, the way back is theirs: no timer moves them.
      if (shown.current) leaveTimer.current = setTimeout(goBack, SAVED_TO_BACK_MS);
    } else {
      // Allows another attempt with whatever text the store then holds.
      saveStep.current = 'idle';
      setDoneLabel('Done');
      log.error('Failed to save journal:', saved.error);
    }
  };

  const handleBack = () => {
    lightImpact();
    if (isBlank(useAppStore.getState().content)) {
      goBack();
      return;
    }
    // `goBack` is passed as the button's action, so cancelling changes nothing.
    showAlert('Discard Changes', 'You will lose this. Are you sure?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Discard', style: 'destructive', onPress: goBack },
    ]);
  };

  // `closePopup` only closes, for taps beside the cards, whereas `handleLightbulbPress` toggles.
  return {
    isPopupOpen,
    closePopup: () => setIsPopupOpen(false),
    activePage,
    setActivePage,
    doneLabel,
    handleLightbulbPress,
    handleDone,
    handleBack,
  };
}
