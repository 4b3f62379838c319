import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { recordingService } from '@/state/RecordingService';
import { nextPlaybackSpeed, playbackSpeedLabel } from '@/state/playback/playbackSpeeds';
import { colors } from '@/theme';

import { useRowPlayback } from './useRowPlayback';

type Props = {
  audioMessageId: string;
  onPlaybackStateChange?: (playing: boolean) => void;
  onProgressUpdate?: (seconds: number) => void;
};

/** Plays one recording's local file through the recording service, with a speed button. */
export function AudioPlayButton({
  audioMessageId,
  onPlaybackStateChange,
  onProgressUpdate,
}: Props) {
  const { playing, busy, handlePlayPause } = useRowPlayback(audioMessageId, {
    onPlaybackStateChange,
    onProgressUpdate,
  });
  // The service keeps one speed for every local playback, so the label starts from it.
  const [speed, setSpeed] = useState(() => recordingService.playbackSpeed);

  const handleSpeedChange = async () => {
    const next = nextPlaybackSpeed(speed);
    const changed = await recordingService.setPlaybackSpeed(next);
    if (changed.success) setSpeed(next);
  };

  return (
    <View style={styles.row}>
      <Pressable
        onPress={() => void handlePlayPause()}
        disabled={busy}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={playing ? 'Pause recording' : 'Play recording'}
      >
        <Ionicons
          name={busy ? 'ellipsis-horizontal' : playing ? 'pause' : 'play'}
          size={20}
          color={colors.iconMuted}
        />
      </Pressable>
      <Pressable
        onPress={() => void handleSpeedChange()}
        style={styles.speed}
        accessibilityRole="button"
        // The name holds the visible speed, so a user who says what they see finds the button.
        accessibilityLabel={`Recording speed ${playbackSpeedLabel(speed)}`}
      >
        <Text style={styles.speedText}>{playbackSpeedLabel(speed)}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  speed: { paddingHorizontal: 6, paddingVertical: 2 },
  speedText: { color: colors.textMuted, fontSize: 12 },
});
