/*
 * Renders the privacy page as one scrolling column of fixed prose, with a few parts filled in from
 * config: the author's name, an optional contact address and an optional video. The video setting
 * passes through videoAddressOf first, and its result decides whether the player and caption
 * appear. The page holds no state; its size class is fixed at load, while the safe-area insets are
 * read on render.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { Dimensions, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sizeClassOf } from '@/components/screenSizeClass';
import { config } from '@/data/config';
import { colors, fontSizes, spacing } from '@/theme';

import { PrivacyVideo } from './PrivacyVideo';
import { videoAddressOf } from './videoAddress';

// Read once, when this code is first loaded.
const { small, tablet } = sizeClassOf(Dimensions.get('window'));

/**
 * Each entry is joined as before + underlined + after with nothing added between, so the spaces at
 * the edges matter: 'No ' + 'investor' + ' pushing us...' reads as one sentence. The list key is
 * before + after without the underlined part, so two entries that differ only in the underlined
 * word would share a key. The wording is fixed text that no code here checks, so a change to how
 * entries are sent or encrypted has to be carried over by hand.
 */
const PROMISES: { before: string; underlined?: string; after?: string }[] = [
  { before: 'Your recordings go only to our own backend, which transcribes them.' },
  { before: 'The text of your entries is encrypted with AES-256-CBC before it is sent.' },
  { before: 'No advertisements.' },
  { before: 'No AI model is trained on your entries.' },
  { before: 'No analytics on what you say or write: the app has no tracking built in.' },
  { before: 'No ', underlined: 'investor', after: ' pushing us to make money from your thoughts.' },
];

/** How the user's entries are protected, in plain words that hold for this app as built. */
export function PrivacyPage() {
  // Only the bottom inset is used, added to a fixed 40: an inset of 34 gives 74 of padding, which
  // keeps the signature clear of the system's bottom bar. The top padding is 10 or 20 by size
  // class.
  const insets = useSafeAreaInsets();
  // Null when the setting is no http or https address; the player and its caption are then left
  // out together, so the caption never describes an absent video.
  const video = videoAddressOf(config.privacyVideoUrl);
  // Used twice, in the introduction and in the signature, where a line break sets it beneath 'With
  // care,'.
  const author = config.authorName;
  // May be empty. When set, the line reads 'Write to me at ... (or send me a voice message
  // instead).'; otherwise 'Questions? (send me a voice message instead).' Both variants open the
  // bracket that is closed after the link, so neither can drop it alone.
  const contact = config.contactEmail;

  // In the style arrays later entries win, so the tablet styles must follow the base ones, and the
  // computed padding comes last. The feedback link is a Text nested in the paragraph, which lets
  // it wrap with the sentence; it pushes its route, so going back returns to this page.
  return (
    <ScrollView
      style={styles.page}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={[
        styles.content,
        tablet && styles.tabletContent,
        { paddingTop: small ? 10 : 20, paddingBottom: insets.bottom + 40 },
      ]}
    >
      <Text style={[styles.heading, tablet && styles.tabletHeading]}>
        Your entries are encrypted before they leave your phone.
      </Text>
      <Text style={styles.paragraph}>Here is what happens to what you say and write.</Text>
      <Text style={styles.paragraph}>Tovalen keeps it short and plain.</Text>

      <Text style={styles.sectionHeading}>Encrypted on your phone</Text>
      <Text style={styles.paragraph}>
        Before your transcripts, your written entries, the replies and questions made for you and
        the titles and summaries of your reflections are sent, the app encrypts them on your phone
        with AES-256-CBC. The key is made on your phone from your account id and a secret that ships
        inside the app; the key itself is never sent. The names, emoji and descriptions of your
        islands are sent as they are.
      </Text>
      <Text style={styles.paragraph}>
        This keeps the copy in our hosted database unreadable to anyone who reads that database
        without the app&apos;s secret. It does not hide your entries from us, who run the app: our
        backend reads them to transcribe them and to write your reflections. Your recordings
        themselves are not encrypted by the app: they are sent to our backend, which keeps them to
        transcribe them. On your phone, your entries are stored by the app in readable form so that
        it works offline.
      </Text>
      {video ? (
        <>
          <PrivacyVideo video={video} />
          <Text style={styles.caption}>
            {'This video shows how your entries look in our hosted database on '}
            <Text style={styles.underlined}>Supabase</Text>
            {': encrypted text that cannot be read without the key.'}
          </Text>
        </>
      ) : null}

      <Text style={styles.sectionHeading}>Who makes Tovalen</Text>
      <Text style={styles.paragraph}>{`This is ${author}, and Tovalen is my work.`}</Text>
      <Text style={styles.paragraph}>
        Safety matters to me because a journal only helps when you can be honest in it.
      </Text>
      <Text style={styles.paragraph}>
        I build Tovalen to work offline first: what you record or write is saved on your phone
        before anything is sent, and changes made offline wait there until you are online again.
      </Text>

      <Text style={styles.sectionHeading}>What we promise</Text>
      {PROMISES.map((promise) => (
        <View key={promise.before + (promise.after ?? '')} style={styles.promise}>
          <Ionicons name="checkmark" size={16} color={colors.success} />
          <Text style={styles.promiseText}>
            {promise.before}
            {promise.underlined ? (
              <Text style={styles.underlined}>{promise.underlined}</Text>
            ) : null}
            {promise.after ?? ''}
          </Text>
        </View>
      ))}

      <Text style={styles.paragraph}>
        {contact ? `Questions? Write to me at ${contact} (or ` : 'Questions? ('}
        <Text style={styles.link} accessibilityRole="link" onPress={() => router.push('/feedback')}>
          send me a voice message instead
        </Text>
        ).
      </Text>
      <Text style={styles.paragraph}>Thank you for trusting Tovalen with your thoughts.</Text>
      <Text style={styles.signature}>{`With care,\n${author}`}</Text>
    </ScrollView>
  );
}

/**
 * On tablets the column is centred and capped at 700 with 60 of padding on each side, leaving at
 * most 580 for text. tabletHeading overrides only the size and line height and takes the rest from
 * heading. The flex on promiseText gives it the width left beside the check mark, so long promises
 * wrap there instead of running past the edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingHorizontal: spacing.xxl },
  tabletContent: { alignSelf: 'center', width: '100%', maxWidth: 700, paddingHorizontal: 60 },
  heading: {
    fontSize: 32,
    lineHeight: 38,
    fontWeight: '700',
    color: colors.text,
    marginBottom: spacing.md,
  },
  tabletHeading: { fontSize: 36, lineHeight: 42 },
  sectionHeading: {
    fontSize: fontSizes.heading,
    fontWeight: '600',
    color: colors.text,
    marginTop: spacing.xxl,
    marginBottom: spacing.sm,
  },
  paragraph: {
    fontSize: fontSizes.body,
    lineHeight: 24,
    color: colors.textProse,
    marginBottom: 10,
  },
  caption: {
    fontSize: fontSizes.caption,
    color: colors.textCaption,
    fontStyle: 'italic',
    marginBottom: 10,
  },
  underlined: { textDecorationLine: 'underline' },
  promise: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: spacing.sm },
  promiseText: {
    flex: 1,
    fontSize: fontSizes.body,
    lineHeight: 22,
    color: colors.textProse,
    marginLeft: spacing.sm,
  },
  link: { color: colors.link, textDecorationLine: 'underline' },
  signature: {
    fontSize: fontSizes.body,
    fontStyle: 'italic',
    color: colors.textProse,
    marginTop: spacing.md,
  },
});
