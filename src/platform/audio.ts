import {
  AudioModule,
  createAudioPlayer,
  RecordingPresets,
  setAudioModeAsync,
  type RecordingOptions,
} from 'expo-audio';

import type {
  AudioApi,
  AudioModeSettings,
  Recorder,
  RecordingPermission,
  Sound,
  SoundOptions,
} from './audioTypes';
import { startExpoRecorder } from './expoAudioRecorder';
import { soundFromPlayer } from './expoAudioSound';

// Callers take the types from the wrapper they call.
export type * from './audioTypes';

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

/** Makes a recorder and starts it. */
export async function startRecorder(): Promise<Recorder> {
  // eslint-disable-next-line import/namespace -- AudioModule is the native module object
  const recorder = new AudioModule.AudioRecorder(VOICE_NOTE_OPTIONS);
  return startExpoRecorder(recorder, () => recorder.prepareToRecordAsync(VOICE_NOTE_OPTIONS));
}

/** Loads a sound from a file or an address and answers once it is ready. */
export async function loadSound(uri: string, options: SoundOptions = {}): Promise<Sound> {
  const player = createAudioPlayer(uri, { updateInterval: options.statusIntervalMillis ?? 500 });
  return soundFromPlayer(player, options);
}

({ requestRecordingPermission, setAudioMode, startRecorder, loadSound }) satisfies AudioApi;
