import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logger } from '@/lib/logger';
import type { Sound, SoundStatus } from '@/platform/audio';
import { recordingService } from '@/state/RecordingService';
import { useLocalPlayback } from '@/state/playback/localPlayback';
import { nextPlaybackSpeed, playbackSpeedLabel } from '@/state/playback/playbackSpeeds';
import { colors } from '@/theme';

const log = logger();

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
  const [playing, setPlaying] = useState(false);
  const [busy, setBusy] = useState(false);
  // The service keeps one speed for every local playback, so the label starts from it.
  const [speed, setSpeed] = useState(() => recordingService.playbackSpeed);
  const soundRef = useRef<Sound | null>(null);
  const stopListeningRef = useRef<(() => void) | null>(null);
  const callbacks = useRef({ onPlaybackStateChange, onProgressUpdate });
  const playingId = useLocalPlayback((state) => state.playingId);
  const setPlayingId = useLocalPlayback((state) => state.setPlayingId);

  useEffect(() => {
    callbacks.current = { onPlaybackStateChange, onProgressUpdate };
  }, [onPlaybackStateChange, onProgressUpdate]);

  /** Forgets the held sound; `stopPlayback` only when it is still the service's own. */
  const dropSound = (stop: boolean) => {
    stopListeningRef.current?.();
    stopListeningRef.current = null;
    const held = soundRef.current;
    soundRef.current = null;
    if (held && stop && recordingService.currentlyPlaying === held) {
      void recordingService.stopPlayback();
    }
    callbacks.current.onProgressUpdate?.(0);
  };

  const follow = (sound: Sound) => {
    stopListeningRef.current?.();
    stopListeningRef.current = sound.onStatus((status: SoundStatus) => {
      if (soundRef.current !== sound) return;
      if (status.didJustFinish) {
        setPlaying(false);
        callbacks.current.onPlaybackStateChange?.(false);
        dropSound(true);
        if (useLocalPlayback.getState().playingId === audioMessageId) setPlayingId(null);
      } else if (status.isLoaded) {
        callbacks.current.onProgressUpdate?.(status.positionMillis / 1000);
      }
    });
  };

  // Another row started playing: the service stopped this row's sound.
  useEffect(() => {
    if (playingId === audioMessageId || !soundRef.current) return;
    stopListeningRef.current?.();
    stopListeningRef.current = null;
    soundRef.current = null;
    setPlaying(false);
    callbacks.current.onPlaybackStateChange?.(false);
    callbacks.current.onProgressUpdate?.(0);
  }, [playingId, audioMessageId]);

  useEffect(
    () => () => {
      if (soundRef.current) dropSound(true);
      if (useLocalPlayback.getState().playingId === audioMessageId) setPlayingId(null);
    },
    // Only when the button goes away.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const handlePlayPause = async () => {
    if (busy) return;
    setBusy(true);
    try {
      if (playing) {
        const paused = await recordingService.pausePlayback();
        if (paused.success) {
          setPlaying(false);
          callbacks.current.onPlaybackStateChange?.(false);
        }
      } else if (!soundRef.current) {
        const started = await recordingService.playAudio(audioMessageId);
        if (started.success) {
          soundRef.current = started.sound;
          setPlayingId(audioMessageId);
          setPlaying(true);
          callbacks.current.onPlaybackStateChange?.(true);
          follow(started.sound);
        } else {
          log.error('Failed to play audio:', started.error);
        }
      } else {
        const resumed = await recordingService.resumePlayback();
        if (resumed.success) {
          setPlaying(true);
          callbacks.current.onPlaybackStateChange?.(true);
          follow(soundRef.current);
        }
      }
    } catch (error) {
      log.error('Error in play/pause:', error);
    }
    setBusy(false);
  };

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
