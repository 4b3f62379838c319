/*
 * Picks one column of content from the recording state in the app store and draws it over a night
 * background. Store values come in through separate selectors, while presses go out through
 * useHomeConversation, which also starts a new conversation when this screen mounts. A press
 * therefore never changes the column directly: it calls a store action, and the new recording
 * state selects the next column. Two local helpers, button and rotating, build the pieces that
 * several states share.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useIsFocused } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AnimatedStarsBackground } from '@/components/AnimatedStarsBackground';
import { Breath } from '@/components/animations/Breath';
import { CenterRecordingButton } from '@/components/CenterRecordingButton';
import { SafeLottieView } from '@/components/SafeLottieView';
import { appConfig } from '@/data/appConfig';
import { RECORDING_STATES, useAppStore } from '@/state/AppStore';
import { colors, fontSizes, gradients, spacing } from '@/theme';

import { AiPromptQuestion } from './AiPromptQuestion';
import { AIReplyText } from './AIReplyText';
import { EndScreenHeadingText } from './EndScreenHeadingText';
import { HomeCommentaryText } from './HomeCommentaryText';
import { HomeHeadingText } from './HomeHeadingText';
import {
  INITIAL_COMMENTARIES,
  INITIAL_HEADINGS,
  LISTENING_COMMENTARIES,
  LISTENING_HEADINGS,
  PAUSED_COMMENTARIES,
  PAUSED_HEADINGS,
} from './homeTexts';
import { OpenEndedQuestions } from './OpenEndedQuestions';
import { PromptMeButton } from './PromptMeButton';
import { RecorderBusyNote } from './RecorderBusyNote';
import { useHomeConversation } from './useHomeConversation';
import { ViewJournalButton } from './ViewJournalButton';

/** Where the user speaks: one column that follows the home slice's recording state. */
export function HomeScreen() {
  // Used to pause the star animation while another screen is in front, since Home can stay mounted
  // underneath.
  const focused = useIsFocused();
  const recordingState = useAppStore((state) => state.recordingState);
  const isPaused = useAppStore((state) => state.isPaused);
  const questions = useAppStore((state) => state.openEndedQuestions);
  const replyText = useAppStore((state) => state.aiReplyText);
  const promptQuestion = useAppStore((state) => state.aiPromptQuestion);
  const endScreenMessage = useAppStore((state) => state.endScreenMessage);
  const conversation = useHomeConversation();

  // The pause flag counts only while recording, so a leftover true value cannot make the idle
  // button look paused. The busy note belongs to the idle button alone, because that is where a
  // start may be blocked.
  const button = (isRecording: boolean) => (
    <>
      <CenterRecordingButton
        isRecording={isRecording}
        isPaused={isRecording && isPaused}
        onPressRecord={conversation.record}
        onPressStop={conversation.stop}
        onPressPause={conversation.pause}
        onPressContinue={conversation.resume}
        onPressCancel={conversation.cancel}
      />
      {isRecording ? null : <RecorderBusyNote />}
    </>
  );

  // Keys make the rotating texts afresh, so each change starts them at their first line.
  const rotating = (key: string, headings: string[], commentaries: string[]) => (
    <View key={key} style={styles.texts}>
      <HomeHeadingText texts={headings} />
      <HomeCommentaryText texts={commentaries} />
    </View>
  );

  let column: ReactNode;
  switch (recordingState) {
    // Pausing does not leave this state; it only flips isPaused. The question count is part of the
    // key, so going from listening-0 to listening-3 restarts the rotating texts, but new questions
    // of the same number do not.
    case RECORDING_STATES.RECORD:
      column = (
        <>
          {isPaused
            ? rotating(`paused-${questions.length}`, PAUSED_HEADINGS, PAUSED_COMMENTARIES)
            : rotating(`listening-${questions.length}`, LISTENING_HEADINGS, LISTENING_COMMENTARIES)}
          <OpenEndedQuestions questions={questions} />
          {button(true)}
        </>
      );
      break;
    // No record button here: while a note is processed, ending the conversation is the only action
    // offered.
    case RECORDING_STATES.PROCESS:
      column = (
        <>
          <SafeLottieView
            source={Breath}
            autoPlay
            loop
            style={styles.breath}
            containerStyle={styles.breathArea}
          />
          <Pressable
            onPress={conversation.endAndOpenJournal}
            accessibilityRole="button"
            style={styles.endPill}
          >
            <Text style={styles.endPillText}>End Conversation</Text>
          </Pressable>
        </>
      );
      break;
    // The reply and its questions are shown with an idle record button, so the user can answer
    // with another note or end the conversation.
    case RECORDING_STATES.QUESTIONS:
      column = (
        <>
          <AIReplyText text={replyText} />
          <OpenEndedQuestions questions={questions} />
          {button(false)}
          <Pressable onPress={conversation.endAndOpenJournal} accessibilityRole="button">
            <Text style={styles.endText}>End Conversation</Text>
          </Pressable>
        </>
      );
      break;
    // Nothing to press in this column; the text falls back to a thank-you if the message is blank.
    case RECORDING_STATES.END:
      column = <EndScreenHeadingText message={endScreenMessage} />;
      break;
    // Also catches any state not named above. AiPromptQuestion gets no key, so a second prompt
    // reaches the same instance and cross-fades; clearing the prompt unmounts it, and the next one
    // starts with the loading animation again.
    default:
      column = (
        <>
          {promptQuestion ? (
            <AiPromptQuestion question={promptQuestion} onClear={conversation.clearPrompt} />
          ) : (
            rotating('initial', INITIAL_HEADINGS, INITIAL_COMMENTARIES)
          )}
          {button(false)}
        </>
      );
  }

  // Later siblings paint over earlier ones, so the gradient and stars must come before the column.
  // The lower buttons need exactly INITIAL, unlike the default column.
  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <LinearGradient colors={gradients.night} style={StyleSheet.absoluteFill} />
      <AnimatedStarsBackground starCount={appConfig.HOME_SCREEN_STARS_MOBILE} paused={!focused} />
      <View style={styles.column}>{column}</View>
      {recordingState === RECORDING_STATES.INITIAL ? (
        <View style={styles.lowerButtons}>
          <ViewJournalButton />
          <PromptMeButton />
        </View>
      ) : null}
    </View>
  );
}

/**
 * lowerButtons is positioned absolutely, so showing or hiding it does not shift the centred
 * column.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
    gap: spacing.md,
  },
  texts: { alignItems: 'center', paddingHorizontal: spacing.sm },
  breathArea: { width: 200, height: 200, alignItems: 'center', justifyContent: 'center' },
  breath: { width: 180, height: 180 },
  endPill: {
    marginTop: 80,
    paddingVertical: 10,
    paddingHorizontal: spacing.xxl,
    borderRadius: 999,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.onDarkHairline,
    backgroundColor: colors.transparent,
  },
  endPillText: { fontSize: fontSizes.body, color: colors.onDarkSoft },
  endText: { fontSize: fontSizes.small, color: colors.onDarkFaint },
  lowerButtons: {
    position: 'absolute',
    bottom: '15%',
    left: 0,
    right: 0,
    alignItems: 'center',
    gap: spacing.md,
  },
});
