import {
  AudioModule,
  createAudioPlayer,
  RecordingPresets,
  setAudioModeAsync,
  type AudioRecorder,
  type RecordingOptions,
} from 'expo-audio';

import type {
  AudioApi,
  AudioModeSettings,
  Recorder,
  RecordingPermission,
  Sound,
  SoundOptions,
  SoundStatus,
} from './audioTypes';
import { soundFromPlayer } from './expoAudioSound';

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

/** Loads a sound from a file or an address and answers once it is ready. */
export async function loadSound(uri: string, options: SoundOptions = {}): Promise<Sound> {
  const player = createAudioPlayer(uri, { updateInterval: options.statusIntervalMillis ?? 500 });
  return soundFromPlayer(player, options);
}

({ requestRecordingPermission, setAudioMode, startRecorder, loadSound }) satisfies AudioApi;
