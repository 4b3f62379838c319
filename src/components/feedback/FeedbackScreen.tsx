/*
 * Shows the letter and wires the shared record button to the feedback part of the app store. The
 * store drives everything that changes here: two subscriptions set the button's look, its presses
 * call store actions, and FeedbackStatusLine reads the outcome from the same store by itself. No
 * recording state is kept in the component, so a recording's state does not depend on this screen
 * staying mounted. Device size class and window height only affect the layout.
 */
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CenterRecordingButton } from '@/components/CenterRecordingButton';
import { sizeClassReadOnce } from '@/components/screenSizeClass';
import { config } from '@/data/config';
import { useAppStore } from '@/state/AppStore';
import { FEEDBACK_RECORDING_STATES } from '@/state/slices/feedbackSlice';
import { colors, fontSizes, spacing } from '@/theme';

import { FeedbackStatusLine } from './FeedbackStatusLine';

/**
 * Called once at module level, so every render uses the same reader function.
 */
const sizeClass = sizeClassReadOnce();

/** A letter from the app's author with a record button for a voice message to them. */
export function FeedbackScreen() {
  const { small, tablet } = sizeClass();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The selector yields a boolean, so moves between two states other than RECORD do not re-render
  // the screen through this subscription.
  const isRecording = useAppStore(
    (state) => state.feedbackRecordingState === FEEDBACK_RECORDING_STATES.RECORD,
  );
  const isPaused = useAppStore((state) => state.feedbackIsPaused);
  // Read without subscribing: only the action functions are taken from this snapshot. State values
  // read from it would not trigger a render when they change, which is why the two above use
  // selectors.
  const actions = useAppStore.getState();
  // May be empty; the closing paragraph then points to the voice message instead of printing an
  // address.
  const contact = config.contactEmail;

  // The minimum height of one window lets the flex children fill the page when the text is short,
  // while longer content still scrolls. The bottom inset is added to the 40 so the signature
  // clears the system area.
  return (
    <ScrollView
      style={styles.page}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={{
        minHeight: height,
        paddingTop: small ? 10 : 20,
        paddingBottom: insets.bottom + 40,
      }}
    >
      <View style={[styles.column, tablet ? styles.tabletColumn : styles.phoneColumn]}>
        <Text style={[styles.heading, tablet && styles.tabletHeading]}>
          Tell me everything, the good and the bad.
        </Text>
        <Text style={styles.paragraph}>
          Tovalen is something I make myself: a quiet companion for talking things through with
          yourself, offered to you personally.
        </Text>
        <Text style={styles.paragraph}>
          Send me any message: what works for you, what you wish it did, what felt wrong, or simply
          hello. Every message reaches me directly. Tap the microphone below and speak.
        </Text>
        <View style={styles.recordSection}>
          <CenterRecordingButton
            darkMode
            isRecording={isRecording}
            isPaused={isPaused}
            onPressRecord={actions.startFeedbackRecording}
            onPressStop={actions.stopFeedbackRecording}
            onPressPause={actions.pauseFeedbackRecording}
            onPressContinue={actions.resumeFeedbackRecording}
            onPressCancel={actions.cancelFeedbackRecording}
          />
          <FeedbackStatusLine />
          <Text style={[styles.paragraph, styles.about]}>
            {`This is ${config.authorName}, the maker of Tovalen. `}
            {contact
              ? `You can also write to me at ${contact}.`
              : 'A voice message here is the surest way to reach me.'}
          </Text>
          <Text style={styles.signature}>{`— ${config.authorName}`}</Text>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The phone column uses side margins, whereas the tablet column is centred and stops growing at
 * 700, with 60 of padding on each side, leaving at most 580 for text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  column: { flex: 1 },
  phoneColumn: { marginHorizontal: spacing.xxl, marginTop: 10 },
  tabletColumn: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 700,
    paddingHorizontal: 60,
    marginTop: 20,
    marginBottom: 40,
  },
  heading: {
    fontSize: fontSizes.heading,
    fontWeight: '600',
    color: colors.text,
    marginBottom: spacing.lg,
  },
  tabletHeading: { fontSize: 22 },
  paragraph: {
    fontSize: fontSizes.body,
    lineHeight: 24,
    color: colors.text,
    textAlign: 'left',
    marginBottom: spacing.md,
  },
  recordSection: { flex: 1, justifyContent: 'center', alignItems: 'center', marginBottom: 80 },
  about: { marginTop: spacing.xxl },
  signature: {
    fontSize: fontSizes.body,
    color: colors.text,
    fontStyle: 'italic',
    alignSelf: 'flex-start',
  },
});
