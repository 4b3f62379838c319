import { fail, ok, type Result } from '@/lib/result';
import { logger } from '@/lib/logger';
import {
  copyFile,
  deleteFile,
  documentDirectory,
  getInfo,
  makeDirectory,
} from '@/platform/fileSystem';
import { randomUUID } from '@/platform/random';

const log = logger('AudioStorageService');

export type SavedRecording = {
  id: string;
  fileName: string;
  duration: number;
  path: string;
  transcribed: false;
  synced: false;
};

/** Other parts rebuild a recording's path from its id alone, so the rule lives here once. */
export function recordingFileName(id: string): string {
  return `recording_${id}.m4a`;
}

export class AudioStorageService {
  initialized = false;
  audioDir: string | null = null;
  private pending: Promise<void> | null = null;

  /** Recordings of all users share one folder; their ids tell them apart. */
  async initialize(_userId?: string): Promise<void> {
    if (this.initialized) return;
    this.pending ??= this.prepareFolder().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  async ensureInitialized(): Promise<void> {
    if (!this.initialized) await this.initialize();
  }

  async saveRecording(
    sourceUri: string | null | undefined,
    duration = 0,
  ): Promise<Result<SavedRecording>> {
    await this.ensureInitialized();
    const id = randomUUID();
    const fileName = recordingFileName(id);
    const path = `${this.audioDir}${fileName}`;
    if (!sourceUri) return fail(new Error('No recording file to save'));
    try {
      await copyFile(sourceUri, path);
    } catch (error) {
      // A half-written copy must not be left behind under a real id.
      await deleteFile(path).catch(() => undefined);
      return fail(error);
    }
    return ok({ id, fileName, duration, path, transcribed: false, synced: false });
  }

  private async prepareFolder(): Promise<void> {
    try {
      const dir = `${documentDirectory()}audio/`;
      const info = await getInfo(dir);
      if (!info.exists) await makeDirectory(dir);
      this.audioDir = dir;
      this.initialized = true;
    } catch (error) {
      log.error('Failed to initialize audio storage service:', error);
      throw error;
    }
  }
}

export const audioStorageService = new AudioStorageService();
