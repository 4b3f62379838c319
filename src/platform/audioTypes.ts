export type RecordingPermission = { granted: boolean };

export type AudioModeSettings = {
  allowsRecording: boolean;
  playsInSilentMode: boolean;
  staysActiveInBackground: boolean;
  routesThroughEarpiece: boolean;
};

/** A microphone recording, started when it is made. */
export interface Recorder {
  pause(): Promise<void>;
  /** Starts again after a pause. */
  resume(): Promise<void>;
  /**
   * Ends the recording and frees the microphone, the latter also when ending fails (then it
   * throws); calling it again does nothing.
   */
  stopAndRelease(): Promise<void>;
  /** Address of the recorder's own file, once it has one. */
  readonly uri: string | null;
}

export type SoundStatus = {
  isLoaded: boolean;
  isPlaying: boolean;
  positionMillis: number;
  /** Unknown until the platform has read the file's length. */
  durationMillis: number | undefined;
  rate: number;
  didJustFinish: boolean;
  error: string | null;
};

export type SoundOptions = {
  shouldPlay?: boolean;
  rate?: number;
  correctPitch?: boolean;
  statusIntervalMillis?: number;
};

/** A loaded sound from a file or an address. */
export interface Sound {
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and goes back to the start. */
  stop(): Promise<void>;
  release(): Promise<void>;
  setRate(rate: number, correctPitch: boolean): Promise<void>;
  getStatus(): Promise<SoundStatus>;
  /** Calls the listener with each status update; answers its remover. */
  onStatus(listener: (status: SoundStatus) => void): () => void;
}

export type AudioApi = {
  requestRecordingPermission: () => Promise<RecordingPermission>;
  setAudioMode: (mode: AudioModeSettings) => Promise<void>;
  /** Makes a recorder and starts it. */
  startRecorder: () => Promise<Recorder>;
  /** Loads a sound from a file or an address and answers once it is ready. */
  loadSound: (uri: string, options?: SoundOptions) => Promise<Sound>;
};
