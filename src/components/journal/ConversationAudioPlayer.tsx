/*
 * Draws the play button, time label, speed button and error line for a conversation's recordings.
 * It keeps no state of its own: a hook hands it the values to draw and a playback object, and
 * presses call that object's methods.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatAudioTime } from '@/lib/format/formatAudioTime';
import { playbackSpeedLabel } from '@/state/playback/playbackSpeeds';
import { colors, fontSizes, spacing } from '@/theme';

import { useConversationPlayback } from './useConversationPlayback';

type Props = {
  conversationId: string;
  onPlaybackStateChange?: (playing: boolean) => void;
};

/** One button, one time label and one speed for all recordings of a conversation. */
export function ConversationAudioPlayer({ conversationId, onPlaybackStateChange }: Props) {
  // The callback goes straight to the hook; nothing here calls it.
  const { view, playback } = useConversationPlayback(conversationId, onPlaybackStateChange);
  const { recordings, busy, playing, position, total, speed, errorText } = view;

  // While busy, an empty list still draws the row, with dots in a disabled button; only an idle
  // player without recordings disappears.
  if (recordings.length === 0 && !busy) return null;

  // A position above zero keeps both times on show during a pause. At 40 of 75 seconds the label
  // reads '0:40 / 1:15', and at rest '1:15'.
  const showsPosition = playing || position > 0;
  const timeLabel = showsPosition
    ? `${formatAudioTime(position)} / ${formatAudioTime(total)}`
    : formatAudioTime(total);

  // The speed can be changed only while playing, since its button is not drawn otherwise. The
  // error line stands below the row and leaves the controls usable.
  return (
    <View>
      <View style={styles.row}>
        <Pressable
          onPress={() => void playback.togglePlayPause()}
          disabled={busy}
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel={playing ? 'Pause conversation' : 'Play conversation'}
        >
          {busy ? (
            <Text style={styles.busy}>...</Text>
          ) : (
            <Ionicons name={playing ? 'pause' : 'play'} size={16} color={colors.textFaint} />
          )}
        </Pressable>
        <Text style={styles.time}>{timeLabel}</Text>
        {playing ? (
          <Pressable
            onPress={() => void playback.changeSpeed()}
            style={styles.speed}
            accessibilityRole="button"
            accessibilityLabel="Playback speed"
          >
            <Text style={styles.speedText}>{playbackSpeedLabel(speed)}</Text>
          </Pressable>
        ) : null}
      </View>
      {errorText ? <Text style={styles.error}>{errorText}</Text> : null}
    </View>
  );
}

/**
 * The least width of the time label keeps the speed button from shifting as short labels change
 * length.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  busy: { color: colors.textFaint, fontSize: fontSizes.small },
  time: { color: colors.textFaint, fontStyle: 'italic', minWidth: 85, marginLeft: spacing.xs },
  speed: { marginLeft: 6, paddingHorizontal: spacing.sm, paddingVertical: 2, borderRadius: 10 },
  speedText: { color: colors.textFaint, fontSize: fontSizes.caption },
  error: { color: colors.danger, fontSize: 12, fontStyle: 'italic', marginTop: 2 },
});
