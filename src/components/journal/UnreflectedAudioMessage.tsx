/*
 * Shows a recording as a card with a play button, a looping wave and a time label. AudioPlayButton
 * does the playing and reports back through two callbacks; their values live here as `playing` and
 * `position` and decide only what the label says. The wave runs on its own and does not follow
 * playback.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { JournalWave } from '@/components/animations/JournalWave';
import { formatDateDisplay, formatTimeDisplay } from '@/lib/format/dateDisplay';
import { formatAudioTime } from '@/lib/format/formatAudioTime';
import { SafeLottieView } from '@/components/SafeLottieView';
import type { AudioMessage } from '@/data/models';
import { logger } from '@/lib/logger';
import { colors, spacing } from '@/theme';

import { AudioPlayButton } from './AudioPlayButton';

const log = logger();

type Props = { audioMessage: AudioMessage | null | undefined };

/** A recording whose reflections are not made yet, playable from its local file. */
export function UnreflectedAudioMessage({ audioMessage }: Props) {
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  // Comes after the useState calls, because hooks must run in the same order on each render, with
  // or without a message.
  if (!audioMessage) return null;

  const { createdAt } = audioMessage;
  // Date and time fall back separately in code but on the same test, so a recording without
  // createdAt reads "Unknown date Unknown time".
  const date = createdAt ? formatDateDisplay(createdAt) : 'Unknown date';
  const time = createdAt ? formatTimeDisplay(createdAt) : 'Unknown time';
  // A missing duration counts as 0 and is formatted like a real one.
  const duration = audioMessage.durationInSeconds ?? 0;
  // The position appears once playback has started and stays while paused midway. For a 75-second
  // recording, at rest at 0 only the 75 is shown; paused at 12, both 12 and 75 are; playing at 0,
  // both again.
  const durationText =
    playing || position > 0
      ? `${formatAudioTime(position)} / ${formatAudioTime(duration)}`
      : formatAudioTime(duration);

  return (
    <View style={styles.container}>
      <Text style={styles.meta}>{`${date} ${time}`}</Text>
      <View style={styles.card}>
        <AudioPlayButton
          audioMessageId={audioMessage.id}
          onPlaybackStateChange={setPlaying}
          onProgressUpdate={setPosition}
        />
        <SafeLottieView
          source={JournalWave}
          autoPlay
          loop
          containerStyle={styles.waveBox}
          style={styles.wave}
          onError={(error) => log.warn('Lottie animation error:', error)}
        />
        <Text style={styles.duration}>{durationText}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginHorizontal: spacing.lg, marginVertical: spacing.sm },
  meta: { fontStyle: 'italic', color: colors.textMuted, marginBottom: 6 },
  card: {
    minHeight: 50,
    backgroundColor: colors.unreflectedCard,
    borderRadius: 12,
    paddingHorizontal: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
  },
  // The wave gives way on a narrow window, so the duration always shows whole.
  waveBox: { width: 200, height: 50, flexShrink: 1, minWidth: 0 },
  wave: { width: '100%', height: 50 },
  duration: { color: colors.textMuted, marginLeft: 'auto', paddingLeft: spacing.sm, flexShrink: 0 },
});
