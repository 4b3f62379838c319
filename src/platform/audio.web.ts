import { createAudioPlayer } from 'expo-audio';
import { AudioRecorderWeb } from 'expo-audio/build/AudioRecorder.web';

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
import { documentKey, readStoredFile } from './webRecordingStore';

// Callers take the types from the wrapper they call.
export type * from './audioTypes';

// The browser records with MediaRecorder: Opus in WebM where the browser offers it.
const VOICE_NOTE_MIME_TYPE = 'audio/webm;codecs=opus';

/** Asks for the microphone; the browser shows its own prompt the first time. */
export async function requestRecordingPermission(): Promise<RecordingPermission> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    stream.getTracks().forEach((track) => track.stop());
    return { granted: true };
  } catch {
    return { granted: false };
  }
}

/** A page has no audio session to set up (expo-audio's own web call does nothing either). */
export async function setAudioMode(_mode: AudioModeSettings): Promise<void> {}

/** Makes a recorder and starts it. */
export async function startRecorder(): Promise<Recorder> {
  const recorder = new AudioRecorderWeb({
    extension: '.webm',
    sampleRate: 44100,
    numberOfChannels: 1,
    bitRate: 64000,
    isMeteringEnabled: false,
    mimeType: VOICE_NOTE_MIME_TYPE,
  } as ConstructorParameters<typeof AudioRecorderWeb>[0]);
  return startExpoRecorder(recorder, () => recorder.prepareToRecordAsync());
}

/**
 * Loads a sound from a stored recording (played from an object address, freed with the
 * sound) or from any other address, and answers once it is ready.
 */
export async function loadSound(uri: string, options: SoundOptions = {}): Promise<Sound> {
  const key = documentKey(uri);
  let source = uri;
  let objectUrl: string | null = null;
  if (key !== null) {
    const stored = await readStoredFile(key);
    if (!stored) throw new Error('Sound could not be loaded');
    objectUrl = URL.createObjectURL(stored.blob);
    source = objectUrl;
  }
  const player = createAudioPlayer(source, {
    updateInterval: options.statusIntervalMillis ?? 500,
  });
  return soundFromPlayer(player, options, () => {
    if (objectUrl) URL.revokeObjectURL(objectUrl);
  });
}

({ requestRecordingPermission, setAudioMode, startRecorder, loadSound }) satisfies AudioApi;
