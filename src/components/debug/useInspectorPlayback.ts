/*
 * Plays an audio message from the database cards and tells which one is playing. play finds the
 * file by message id, loads it already playing and sets playingId, which the cards use to offer
 * Play or Stop; reaching the end or stopping clears it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { audioStorageService } from '@/data/AudioStorageService';
import type { AudioMessage } from '@/data/models';
import { logger } from '@/lib/logger';
import { loadSound, type Sound } from '@/platform/audio';

const log = logger('Debug');

export type InspectorPlayback = {
  playingId: string | null;
  play: (message: AudioMessage) => Promise<void>;
  stop: () => Promise<void>;
};

/** Plays one stored recording at a time; the sound is let go when the inspector goes away. */
export function useInspectorPlayback(): InspectorPlayback {
  const [playingId, setPlayingId] = useState<string | null>(null);
  const sound = useRef<Sound | null>(null);

  // Only the cleanup matters here: it runs at unmount and reads the ref then, so it releases
  // whichever sound is held at that time.
  useEffect(
    () => () => {
      if (sound.current) {
        log.log('Unloading sound');
        void sound.current.release();
        sound.current = null;
      }
    },
    [],
  );

  const play = useCallback(async (message: AudioMessage) => {
    if (!message.id) {
      log.log('No ID found for this audio message');
      return;
    }
    try {
      // Released before the ref is cleared, since the ref is the only hold this hook has on the
      // sound.
      if (sound.current) {
        await sound.current.release();
        sound.current = null;
      }
      const path = await audioStorageService.findRecording(message.id);
      if (path === null) {
        log.log('Audio file not found for message:', message.id);
        return;
      }
      log.log('Loading sound for message:', message.id);
      const loaded = await loadSound(path, { shouldPlay: true });
      sound.current = loaded;
      setPlayingId(message.id);
      loaded.onStatus((status) => {
        if (status.didJustFinish) setPlayingId(null);
      });
    } catch (error) {
      log.error('Error playing audio:', error);
      setPlayingId(null);
    }
  }, []);

  const stop = useCallback(async () => {
    if (!sound.current) return;
    // Stopping does not release: the sound stays in the ref until the next play or the unmount
    // lets it go.
    await sound.current.stop();
    setPlayingId(null);
  }, []);

  return { playingId, play, stop };
}
