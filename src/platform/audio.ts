import {
  AudioModule,
  createAudioPlayer,
  RecordingPresets,
  setAudioModeAsync,
  type AudioPlayer,
  type AudioRecorder,
  type AudioStatus,
  type RecordingOptions,
} from 'expo-audio';

import type {
  AudioModeSettings,
  Recorder,
  RecordingPermission,
  Sound,
  SoundOptions,
  SoundStatus,
} from './audioTypes';

export type { AudioModeSettings, Recorder, RecordingPermission, Sound, SoundOptions, SoundStatus };

// Speech needs little: mono AAC at a modest rate keeps uploads small, and the file stays the
// MPEG-4 audio that is stored as ".m4a" and uploaded as "audio/aac".
const VOICE_NOTE_OPTIONS: RecordingOptions = {
  ...RecordingPresets.LOW_QUALITY,
  extension: '.m4a',
  numberOfChannels: 1,
  bitRate: 64000,
  android: { extension: '.m4a', outputFormat: 'mpeg4', audioEncoder: 'aac' },
};

const LOAD_TIMEOUT_MS = 10000;

export async function requestRecordingPermission(): Promise<RecordingPermission> {
  const answer = await AudioModule.requestRecordingPermissionsAsync();
  return { granted: answer.granted };
}

export async function setAudioMode(mode: AudioModeSettings): Promise<void> {
  await setAudioModeAsync({
    allowsRecording: mode.allowsRecording,
    playsInSilentMode: mode.playsInSilentMode,
    shouldPlayInBackground: mode.staysActiveInBackground,
    shouldRouteThroughEarpiece: mode.routesThroughEarpiece,
  });
}

class DeviceRecorder implements Recorder {
  private released = false;

  constructor(private readonly recorder: AudioRecorder) {}

  get uri(): string | null {
    return this.recorder.uri || null;
  }

  async pause(): Promise<void> {
    this.recorder.pause();
  }

  async resume(): Promise<void> {
    this.recorder.record();
  }

  async stopAndRelease(): Promise<void> {
    if (this.released) return;
    await this.recorder.stop();
    this.released = true;
    this.recorder.release();
  }
}

/** Makes a recorder and starts it. */
export async function startRecorder(): Promise<Recorder> {
  // eslint-disable-next-line import/namespace -- AudioModule is the native module object
  const recorder = new AudioModule.AudioRecorder(VOICE_NOTE_OPTIONS);
  try {
    await recorder.prepareToRecordAsync(VOICE_NOTE_OPTIONS);
    recorder.record();
  } catch (error) {
    recorder.release();
    throw error;
  }
  return new DeviceRecorder(recorder);
}

function statusOf(status: AudioStatus): SoundStatus {
  // Android adds the player's error to the status it reports.
  const { error } = status as AudioStatus & { error?: string | null };
  return {
    isLoaded: status.isLoaded,
    isPlaying: status.playing,
    positionMillis: status.currentTime * 1000,
    durationMillis: status.duration > 0 ? status.duration * 1000 : undefined,
    rate: status.playbackRate,
    didJustFinish: status.didJustFinish,
    error: error ?? null,
  };
}

class DeviceSound implements Sound {
  constructor(private readonly player: AudioPlayer) {}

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

/** Loads a sound from a file or an address and answers once it is ready. */
export async function loadSound(uri: string, options: SoundOptions = {}): Promise<Sound> {
  const player = createAudioPlayer(uri, { updateInterval: options.statusIntervalMillis ?? 500 });
  try {
    await untilLoaded(player);
    const sound = new DeviceSound(player);
    if (options.rate !== undefined) await sound.setRate(options.rate, options.correctPitch ?? true);
    if (options.shouldPlay) player.play();
    return sound;
  } catch (error) {
    player.remove();
    throw error;
  }
}
