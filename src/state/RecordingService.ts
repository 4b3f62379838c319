import {
  audioStorageService,
  recordingFileName,
  type AudioStorageService,
} from '@/data/AudioStorageService';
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
import { documentDirectory, getInfo } from '@/platform/fileSystem';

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

export type StoppedRecording = { id: string; localStoragePath: string; durationInSeconds: number };

export type RecordingServiceOptions = { audioStorage?: AudioStorageService };

/** Records voice notes and plays back the recordings kept on the device. */
export class RecordingService {
  recording: Recorder | null = null;
  sound: Sound | null = null;
  initialized = false;
  currentlyPlaying: Sound | null = null;
  playbackSpeed = 1;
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

  async startRecording(): Promise<Result<{ recording: Recorder }>> {
    try {
      await this.initialize();
      const { granted } = await requestAudioPermissions();
      if (!granted) return fail(new Error('Recording permissions not granted'));
      if (this.recording) {
        // A recording that was never handed over is dropped with its file.
        await this.recording.stopAndRelease();
        this.recording = null;
      }
      await setupAudioMode();
      const recording = await startRecorder();
      this.recording = recording;
      return ok({ recording });
    } catch (error) {
      return fail(error);
    }
  }

  async pauseRecording(): Promise<Result> {
    if (!this.recording) return fail(new Error('No active recording to pause'));
    try {
      await this.recording.pause();
      return ok();
    } catch (error) {
      return fail(error);
    }
  }

  async resumeRecording(): Promise<Result> {
    if (!this.recording) return fail(new Error('No active recording to resume'));
    try {
      await this.recording.resume();
      return ok();
    } catch (error) {
      return fail(error);
    }
  }

  /** Ends the recording and hands its file to the recording folder under a new id. */
  async stopRecording(): Promise<Result<StoppedRecording>> {
    const recorder = this.recording;
    if (!recorder) return fail(new Error('No active recording to stop'));
    try {
      await recorder.stopAndRelease();
      const uri = recorder.uri;
      const durationInSeconds = await this.probeDuration(uri);
      const saved = await this.audioStorage.saveRecording(uri, durationInSeconds);
      if (!saved.success) return saved;
      this.recording = null;
      return ok({ id: saved.id, localStoragePath: saved.path, durationInSeconds });
    } catch (error) {
      return fail(error);
    }
  }

  async getAudioLocation(id: string): Promise<Result<{ uri: string }>> {
    try {
      const uri = `${documentDirectory()}audio/${recordingFileName(id)}`;
      if (!(await getInfo(uri)).exists) return fail(new Error('Audio file not found'));
      return ok({ uri });
    } catch (error) {
      return fail(error);
    }
  }

  async playAudio(id: string): Promise<Result<{ sound: Sound }>> {
    try {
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
    } catch (error) {
      return fail(error);
    }
  }

  async pausePlayback(): Promise<Result> {
    if (!this.currentlyPlaying) return fail(new Error('No audio currently playing'));
    try {
      await this.currentlyPlaying.pause();
      return ok();
    } catch (error) {
      return fail(error);
    }
  }

  async resumePlayback(): Promise<Result> {
    if (!this.currentlyPlaying) return fail(new Error('No audio to resume'));
    try {
      await this.currentlyPlaying.play();
      return ok();
    } catch (error) {
      return fail(error);
    }
  }

  async stopPlayback(): Promise<Result> {
    try {
      if (this.currentlyPlaying) {
        await this.currentlyPlaying.stop();
        await this.currentlyPlaying.release();
        this.currentlyPlaying = null;
      }
      return ok();
    } catch (error) {
      return fail(error);
    }
  }

  /** The speed is kept for later playbacks too. */
  async setPlaybackSpeed(speed: number): Promise<Result<{ speed: number }>> {
    try {
      this.playbackSpeed = speed;
      if (this.currentlyPlaying) await this.currentlyPlaying.setRate(speed, true);
      return ok({ speed });
    } catch (error) {
      return fail(error);
    }
  }

  async getPlaybackStatus(): Promise<Result<{ status: SoundStatus | null }>> {
    try {
      const status = this.currentlyPlaying ? await this.currentlyPlaying.getStatus() : null;
      return ok({ status });
    } catch (error) {
      return fail(error);
    }
  }

  /** Ends recording, then the probe's sound, then playback; a failing step stops the rest. */
  async cleanup(): Promise<Result> {
    try {
      if (this.recording) {
        await this.recording.stopAndRelease();
        this.recording = null;
      }
      if (this.sound) {
        await this.sound.release();
        this.sound = null;
      }
      if (this.currentlyPlaying) {
        await this.currentlyPlaying.stop();
        await this.currentlyPlaying.release();
        this.currentlyPlaying = null;
      }
      return ok();
    } catch (error) {
      log.error('Error during cleanup:', error);
      return fail(error);
    }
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
