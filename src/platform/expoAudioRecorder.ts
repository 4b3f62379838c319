import type { Recorder } from './audioTypes';

// The expo-audio recorder behind the Recorder interface, shared by the phone and browser builds.

/** What the native recorder and the browser's MediaRecorder one have in common. */
type ExpoRecorder = {
  readonly uri: string | null;
  record(): void;
  pause(): void;
  stop(): Promise<void>;
  release(): void;
};

class StartedRecorder implements Recorder {
  private released = false;

  constructor(private readonly recorder: ExpoRecorder) {}

  /** The recorder's file (a Blob address in the browser, once stopped). */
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
    try {
      await this.recorder.stop();
    } finally {
      // A stop that fails must not leave the microphone on behind an idle screen.
      this.released = true;
      this.recorder.release();
    }
  }
}

/** Prepares the recorder and starts it; one that cannot start frees the microphone at once. */
export async function startExpoRecorder(
  recorder: ExpoRecorder,
  prepare: () => Promise<void>,
): Promise<Recorder> {
  try {
    await prepare();
    recorder.record();
  } catch (error) {
    recorder.release();
    throw error;
  }
  return new StartedRecorder(recorder);
}
