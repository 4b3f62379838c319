import type { AudioPlayer, AudioStatus } from 'expo-audio';

import type { Sound, SoundOptions, SoundStatus } from './audioTypes';

// The expo-audio player behind the Sound interface, shared by the phone and browser builds.

const LOAD_TIMEOUT_MS = 10000;

function statusOf(status: AudioStatus): SoundStatus {
  // Android adds the player's error to the status it reports.
  const { error } = status as AudioStatus & { error?: string | null };
  return {
    isLoaded: status.isLoaded,
    isPlaying: status.playing,
    positionMillis: status.currentTime * 1000,
    // A browser recording's length can read as Infinity until it has played through.
    durationMillis:
      status.duration > 0 && Number.isFinite(status.duration) ? status.duration * 1000 : undefined,
    rate: status.playbackRate,
    didJustFinish: status.didJustFinish,
    error: error ?? null,
  };
}

class DeviceSound implements Sound {
  constructor(
    private readonly player: AudioPlayer,
    private readonly onRelease?: () => void,
  ) {}

  async play(): Promise<void> {
    this.player.play();
  }

  async pause(): Promise<void> {
    this.player.pause();
  }

  async stop(): Promise<void> {
    this.player.pause();
    await this.player.seekTo(0);
  }

  async release(): Promise<void> {
    this.player.remove();
    this.onRelease?.();
  }

  async setRate(rate: number, correctPitch: boolean): Promise<void> {
    this.player.shouldCorrectPitch = correctPitch;
    this.player.setPlaybackRate(rate, correctPitch ? 'high' : undefined);
  }

  async getStatus(): Promise<SoundStatus> {
    return statusOf(this.player.currentStatus);
  }

  onStatus(listener: (status: SoundStatus) => void): () => void {
    const subscription = this.player.addListener('playbackStatusUpdate', (status) =>
      listener(statusOf(status)),
    );
    return () => subscription.remove();
  }
}

/** The player loads in the background; its length is known only once it has loaded. */
function untilLoaded(player: AudioPlayer): Promise<void> {
  if (player.isLoaded) return Promise.resolve();
  return new Promise((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      const { error } = status as AudioStatus & { error?: string | null };
      if (!status.isLoaded && !error) return;
      clearTimeout(timer);
      subscription.remove();
      if (status.isLoaded) resolve();
      else reject(new Error(error ?? 'Sound could not be loaded'));
    });
    timer = setTimeout(() => {
      subscription.remove();
      reject(new Error('Sound could not be loaded'));
    }, LOAD_TIMEOUT_MS);
  });
}

/** Wraps a new player of `uri` once it has loaded; the player is removed when loading fails. */
export async function soundFromPlayer(
  player: AudioPlayer,
  options: SoundOptions,
  onRelease?: () => void,
): Promise<Sound> {
  try {
    await untilLoaded(player);
    const sound = new DeviceSound(player, onRelease);
    if (options.rate !== undefined) await sound.setRate(options.rate, options.correctPitch ?? true);
    if (options.shouldPlay) player.play();
    return sound;
  } catch (error) {
    player.remove();
    onRelease?.();
    throw error;
  }
}
