import { audioStorageService, type AudioStorageService } from '@/data/AudioStorageService';
import { logger } from '@/lib/logger';
import { fail, ok, type Result } from '@/lib/result';
import {
  loadSound,
  requestRecordingPermission,
  setAudioMode,
  startRecorder,
  type Recorder,
  type Sound,
  type SoundStatus,
} from '@/platform/audio';

const log = logger('RecordingService');
const untagged = logger();

const PLAYBACK_STATUS_INTERVAL_MS = 100;

/** Asks for the microphone; once granted, the platform answers without asking the user. */
export async function requestAudioPermissions(): Promise<{ granted: boolean }> {
  try {
    const { granted } = await requestRecordingPermission();
    return { granted };
  } catch (error) {
    untagged.error('Error requesting recording permissions:', error);
    return { granted: false };
  }
}

/** Recording allowed, playback through the loudspeaker also on silent and in the background. */
export async function setupAudioMode(): Promise<boolean> {
  try {
    await setAudioMode({
      allowsRecording: true,
      playsInSilentMode: true,
      staysActiveInBackground: true,
      routesThroughEarpiece: false,
    });
    return true;
  } catch (error) {
    untagged.error('Error setting up recording mode:', error);
    return false;
  }
}

/** Answers what `work` answers, and a throw as a failure. */
async function attempt<T extends object>(work: () => Promise<Result<T>>): Promise<Result<T>> {
  try {
    return await work();
  } catch (error) {
    return fail(error);
  }
}

/** Calls `act` on a handle that must be there; without one, `missing` is the failure. */
function withHandle<H>(
  handle: H | null,
  missing: string,
  act: (handle: H) => Promise<unknown>,
): Promise<Result> {
  if (!handle) return Promise.resolve(fail(new Error(missing)));
  return attempt(async () => {
    await act(handle);
    return ok();
  });
}

/** A start refused because a recording is held: it is stopped or cancelled first, never dropped. */
export class RecorderBusyError extends Error {
  constructor() {
    super('Another recording is running');
    this.name = 'RecorderBusyError';
  }
}

export type StoppedRecording = { id: string; localStoragePath: string; durationInSeconds: number };

export type RecordingServiceOptions = { audioStorage?: AudioStorageService };

/** Records voice notes and plays back the recordings kept on the device. */
export class RecordingService {
  recording: Recorder | null = null;
  sound: Sound | null = null;
  initialized = false;
  currentlyPlaying: Sound | null = null;
  playbackSpeed = 1;
  private starting = false;
  private readonly audioStorage: AudioStorageService;

  constructor(options: RecordingServiceOptions = {}) {
    this.audioStorage = options.audioStorage ?? audioStorageService;
  }

  /** Started by the first recording or playback, not at app start. Throws on failure. */
  async initialize(): Promise<void> {
    if (this.initialized) return;
    try {
      await setupAudioMode();
      await this.audioStorage.initialize();
      this.initialized = true;
    } catch (error) {
      log.error('Failed to initialize recording service', error);
      throw error;
    }
  }

  startRecording(): Promise<Result<{ recording: Recorder }>> {
    // One microphone for the whole app: a recording held, or one being started, belongs to
    // someone and is never dropped for another.
    if (this.recording || this.starting) return Promise.resolve(fail(new RecorderBusyError()));
    this.starting = true;
    return attempt(async () => {
      try {
        await this.initialize();
        const { granted } = await requestAudioPermissions();
        if (!granted) return fail(new Error('Recording permissions not granted'));
        await setupAudioMode();
        const recording = await startRecorder();
        this.recording = recording;
        return ok({ recording });
      } finally {
        this.starting = false;
      }
    });
  }

  pauseRecording(): Promise<Result> {
    return withHandle(this.recording, 'No active recording to pause', (r) => r.pause());
  }

  resumeRecording(): Promise<Result> {
    return withHandle(this.recording, 'No active recording to resume', (r) => r.resume());
  }

  /** Ends the recording and hands its file to the recording folder under a new id. */
  async stopRecording(): Promise<Result<StoppedRecording>> {
    const recorder = this.recording;
    if (!recorder) return fail(new Error('No active recording to stop'));
    return attempt(async () => {
      try {
        await recorder.stopAndRelease();
      } finally {
        // Released even when the stop failed, so a refused stop never keeps the microphone.
        this.recording = null;
      }
      const uri = recorder.uri;
      const durationInSeconds = await this.probeDuration(uri);
      const saved = await this.audioStorage.saveRecording(uri, durationInSeconds);
      if (!saved.success) {
        log.error('The recording could not be filed; it stays in the recorder file', saved.error);
        return saved;
      }
      return ok({ id: saved.id, localStoragePath: saved.path, durationInSeconds });
    });
  }

  getAudioLocation(id: string): Promise<Result<{ uri: string }>> {
    return attempt(async () => {
      const uri = await this.audioStorage.findRecording(id);
      if (uri === null) return fail(new Error('Audio file not found'));
      return ok({ uri });
    });
  }

  playAudio(id: string): Promise<Result<{ sound: Sound }>> {
    return attempt(async () => {
      await this.initialize();
      if (this.currentlyPlaying) await this.stopPlayback();
      const location = await this.getAudioLocation(id);
      if (!location.success) return location;
      const sound = await loadSound(location.uri, {
        shouldPlay: true,
        rate: this.playbackSpeed,
        correctPitch: true,
        statusIntervalMillis: PLAYBACK_STATUS_INTERVAL_MS,
      });
      this.currentlyPlaying = sound;
      return ok({ sound });
    });
  }

  pausePlayback(): Promise<Result> {
    return withHandle(this.currentlyPlaying, 'No audio currently playing', (s) => s.pause());
  }

  resumePlayback(): Promise<Result> {
    return withHandle(this.currentlyPlaying, 'No audio to resume', (s) => s.play());
  }

  stopPlayback(): Promise<Result> {
    return attempt(async () => {
      await this.releasePlayer();
      return ok();
    });
  }

  /** The speed is kept for later playbacks too. */
  setPlaybackSpeed(speed: number): Promise<Result<{ speed: number }>> {
    return attempt(async () => {
      this.playbackSpeed = speed;
      if (this.currentlyPlaying) await this.currentlyPlaying.setRate(speed, true);
      return ok({ speed });
    });
  }

  getPlaybackStatus(): Promise<Result<{ status: SoundStatus | null }>> {
    return attempt(async () => {
      const status = this.currentlyPlaying ? await this.currentlyPlaying.getStatus() : null;
      return ok({ status });
    });
  }

  /** Ends recording, then the probe's sound, then playback; a failing step stops the rest. */
  async cleanup(): Promise<Result> {
    const cleaned = await attempt(async () => {
      const recorder = this.recording;
      // The recorder frees the microphone also when its stop fails: it is no longer held.
      this.recording = null;
      await recorder?.stopAndRelease();
      if (this.sound) {
        await this.sound.release();
        this.sound = null;
      }
      await this.releasePlayer();
      return ok();
    });
    if (!cleaned.success) log.error('Error during cleanup:', cleaned.error);
    return cleaned;
  }

  /** Stops and frees the playing sound, if any; throws what the player throws. */
  private async releasePlayer(): Promise<void> {
    if (!this.currentlyPlaying) return;
    await this.currentlyPlaying.stop();
    await this.currentlyPlaying.release();
    this.currentlyPlaying = null;
  }

  /** Seconds of the recorded file; 0 when it cannot be read, so the recording is still kept. */
  private async probeDuration(uri: string | null): Promise<number> {
    try {
      if (!uri) throw new Error('The recorder left no file');
      const probe = await loadSound(uri);
      // Only the latest probe is kept for cleanup, so an earlier one is freed here.
      const earlier = this.sound;
      this.sound = probe;
      await earlier?.release().catch(() => undefined);
      const { durationMillis } = await probe.getStatus();
      return durationMillis ? durationMillis / 1000 : 0;
    } catch (error) {
      log.error('Error creating sound object:', error);
      return 0;
    }
  }
}

export const recordingService = new RecordingService();
