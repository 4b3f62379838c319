import { createAudioPlayer } from 'expo-audio';
import { AudioRecorderWeb } from 'expo-audio/build/AudioRecorder.web';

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
import { documentKey, readStoredFile } from './webRecordingStore';

export type { AudioModeSettings, Recorder, RecordingPermission, Sound, SoundOptions, SoundStatus };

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

class BrowserRecorder implements Recorder {
  private released = false;

  constructor(private readonly recorder: AudioRecorderWeb) {}

  /** A Blob address, once the recording has stopped. */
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
  const recorder = new AudioRecorderWeb({
    extension: '.webm',
    sampleRate: 44100,
    numberOfChannels: 1,
    bitRate: 64000,
    isMeteringEnabled: false,
    mimeType: VOICE_NOTE_MIME_TYPE,
  } as ConstructorParameters<typeof AudioRecorderWeb>[0]);
  try {
    await recorder.prepareToRecordAsync();
    recorder.record();
  } catch (error) {
    recorder.release();
    throw error;
  }
  return new BrowserRecorder(recorder);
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
