import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type {
  AudioApi,
  AudioModeSettings,
  Recorder,
  RecordingPermission,
  Sound,
  SoundOptions,
  SoundStatus,
} from './audioTypes';

// Callers take the types from the wrapper they call.
export type * from './audioTypes';

// A stand-in microphone and player for tests. Recordings are small real WAV files (silence),
// and the player reads their length from the header, so duration probes are real reads.

export type AudioCall =
  | 'requestRecordingPermission'
  | 'setAudioMode'
  | 'startRecorder'
  | 'recorder.pause'
  | 'recorder.resume'
  | 'recorder.stopAndRelease'
  | 'loadSound'
  | 'sound.play'
  | 'sound.pause'
  | 'sound.stop'
  | 'sound.release'
  | 'sound.setRate'
  | 'sound.getStatus';

const SAMPLE_RATE = 8000;
const HEADER_BYTES = 44;

let permissionGranted = true;
let nextRecordingSeconds = 2.5;
let recordingDir: string | null = null;
let faults = new Map<AudioCall, Error>();
let hooks = new Map<AudioCall, (label?: string) => void>();
let calls: string[] = [];
let modes: AudioModeSettings[] = [];
let recorders: StandInRecorder[] = [];
let sounds: StandInSound[] = [];

/** Notes the call (with the handle's label) and throws a fault set for it. */
function enter(call: AudioCall, label?: string): void {
  calls.push(label ? `${label} ${call}` : call);
  const hook = hooks.get(call);
  if (hook) {
    hooks.delete(call);
    hook(label);
  }
  const fault = faults.get(call);
  if (fault) {
    faults.delete(call);
    throw fault;
  }
}

const toPath = (uri: string) => (uri.startsWith('file://') ? uri.slice('file://'.length) : uri);

/** A mono 8-bit PCM WAV file of silence lasting `seconds`. */
export function wavBytes(seconds: number): Buffer {
  const samples = Math.round(seconds * SAMPLE_RATE);
  const bytes = Buffer.alloc(HEADER_BYTES + samples, 128);
  bytes.write('RIFF', 0, 'ascii');
  bytes.writeUInt32LE(HEADER_BYTES - 8 + samples, 4);
  bytes.write('WAVEfmt ', 8, 'ascii');
  bytes.writeUInt32LE(16, 16);
  bytes.writeUInt16LE(1, 20);
  bytes.writeUInt16LE(1, 22);
  bytes.writeUInt32LE(SAMPLE_RATE, 24);
  bytes.writeUInt32LE(SAMPLE_RATE, 28);
  bytes.writeUInt16LE(1, 32);
  bytes.writeUInt16LE(8, 34);
  bytes.write('data', 36, 'ascii');
  bytes.writeUInt32LE(samples, 40);
  return bytes;
}

/** Writes a stand-in recording, e.g. into the recording folder for playback tests. */
export async function writeAudioFile(uri: string, seconds: number): Promise<void> {
  await fs.promises.mkdir(path.dirname(toPath(uri)), { recursive: true });
  await fs.promises.writeFile(toPath(uri), wavBytes(seconds));
}

function lengthMillis(bytes: Buffer): number {
  const isWav =
    bytes.length >= HEADER_BYTES &&
    bytes.toString('ascii', 0, 4) === 'RIFF' &&
    bytes.toString('ascii', 8, 12) === 'WAVE';
  if (!isWav) throw new Error('Unsupported audio file');
  return (bytes.readUInt32LE(40) / bytes.readUInt32LE(28)) * 1000;
}

function folder(): string {
  recordingDir ??= fs.mkdtempSync(path.join(os.tmpdir(), 'recorder-'));
  return recordingDir;
}

export async function requestRecordingPermission(): Promise<RecordingPermission> {
  enter('requestRecordingPermission');
  return { granted: permissionGranted };
}

export async function setAudioMode(mode: AudioModeSettings): Promise<void> {
  enter('setAudioMode');
  modes.push({ ...mode });
}

export class StandInRecorder implements Recorder {
  readonly label: string;
  state: 'recording' | 'paused' | 'released' = 'recording';
  uri: string | null = null;

  constructor(index: number) {
    this.label = `recorder ${index}`;
  }

  async pause(): Promise<void> {
    enter('recorder.pause', this.label);
    this.assertHeld();
    this.state = 'paused';
  }

  async resume(): Promise<void> {
    enter('recorder.resume', this.label);
    this.assertHeld();
    this.state = 'recording';
  }

  async stopAndRelease(): Promise<void> {
    try {
      enter('recorder.stopAndRelease', this.label);
    } catch (error) {
      // As the platform's recorder: a failed stop still frees the microphone, leaving no file.
      this.state = 'released';
      throw error;
    }
    if (this.state === 'released') return;
    const file = path.join(folder(), `recording-${randomUUID()}.wav`);
    await fs.promises.writeFile(file, wavBytes(nextRecordingSeconds));
    this.uri = `file://${file}`;
    this.state = 'released';
  }

  private assertHeld(): void {
    if (this.state === 'released') throw new Error('Recorder has been released');
  }
}

export async function startRecorder(): Promise<Recorder> {
  enter('startRecorder');
  const recorder = new StandInRecorder(recorders.length + 1);
  recorders.push(recorder);
  return recorder;
}

export class StandInSound implements Sound {
  readonly label: string;
  positionMillis = 0;
  isPlaying: boolean;
  rate: number;
  correctPitch: boolean;
  didJustFinish = false;
  released = false;
  private readonly listeners = new Set<(status: SoundStatus) => void>();

  constructor(
    index: number,
    readonly uri: string,
    readonly durationMillis: number,
    readonly options: SoundOptions,
  ) {
    this.label = `sound ${index}`;
    this.isPlaying = options.shouldPlay ?? false;
    this.rate = options.rate ?? 1;
    this.correctPitch = options.correctPitch ?? false;
  }

  async play(): Promise<void> {
    this.check('sound.play');
    this.isPlaying = true;
    this.didJustFinish = false;
  }

  async pause(): Promise<void> {
    this.check('sound.pause');
    this.isPlaying = false;
  }

  async stop(): Promise<void> {
    this.check('sound.stop');
    this.isPlaying = false;
    this.positionMillis = 0;
  }

  async release(): Promise<void> {
    this.check('sound.release');
    this.released = true;
    this.isPlaying = false;
    this.listeners.clear();
  }

  async setRate(rate: number, correctPitch: boolean): Promise<void> {
    this.check('sound.setRate');
    this.rate = rate;
    this.correctPitch = correctPitch;
  }

  async getStatus(): Promise<SoundStatus> {
    this.check('sound.getStatus');
    return this.status();
  }

  onStatus(listener: (status: SoundStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reports a playback error, as the platform does when a stream breaks. */
  reportError(message: string): void {
    const status = { ...this.status(), isPlaying: false, error: message };
    for (const listener of [...this.listeners]) listener(status);
  }

  /** Plays on by `millis` of media time and reports, as the platform's timer would. */
  advance(millis: number): void {
    if (!this.isPlaying) return;
    this.positionMillis = Math.min(this.durationMillis, this.positionMillis + millis);
    this.didJustFinish = this.positionMillis >= this.durationMillis;
    if (this.didJustFinish) this.isPlaying = false;
    const status = this.status();
    for (const listener of [...this.listeners]) listener(status);
  }

  private status(): SoundStatus {
    return {
      isLoaded: !this.released,
      isPlaying: this.isPlaying,
      positionMillis: this.positionMillis,
      durationMillis: this.durationMillis,
      rate: this.rate,
      didJustFinish: this.didJustFinish,
      error: null,
    };
  }

  private check(call: AudioCall): void {
    enter(call, this.label);
    if (this.released) throw new Error('Sound has been released');
  }
}

/** The file's bytes, or an address's, as the platform's streaming player would fetch them. */
async function soundBytes(uri: string): Promise<Buffer> {
  if (!/^https?:\/\//.test(uri)) return fs.promises.readFile(toPath(uri));
  const answer = await fetch(uri);
  if (!answer.ok) throw new Error(`Sound could not be loaded (HTTP ${answer.status})`);
  return Buffer.from(await answer.arrayBuffer());
}

export async function loadSound(uri: string, options: SoundOptions = {}): Promise<Sound> {
  enter('loadSound');
  const durationMillis = lengthMillis(await soundBytes(uri));
  const sound = new StandInSound(sounds.length + 1, uri, durationMillis, { ...options });
  sounds.push(sound);
  return sound;
}

// Test controls.

/** Runs `run` when the next call of that name is made, as it is made. */
export function onNextAudioCall(call: AudioCall, run: (label?: string) => void): void {
  hooks.set(call, run);
}

export function setRecordingPermission(granted: boolean): void {
  permissionGranted = granted;
}

/** The length of the file that each later stopped recording leaves. */
export function setNextRecordingSeconds(seconds: number): void {
  nextRecordingSeconds = seconds;
}

/** Makes the next call of that name throw the error. */
export function failNextAudioCall(call: AudioCall, error: Error): void {
  faults.set(call, error);
}

/** Every call so far, in order, as "recorder 1 recorder.pause" or "loadSound". */
export function audioCalls(): string[] {
  return [...calls];
}

export function audioModes(): AudioModeSettings[] {
  return [...modes];
}

export function standInRecorders(): StandInRecorder[] {
  return [...recorders];
}

export function standInSounds(): StandInSound[] {
  return [...sounds];
}

export function resetAudio(): void {
  permissionGranted = true;
  nextRecordingSeconds = 2.5;
  faults = new Map();
  hooks = new Map();
  calls = [];
  modes = [];
  recorders = [];
  sounds = [];
}

({ requestRecordingPermission, setAudioMode, startRecorder, loadSound }) satisfies AudioApi;
