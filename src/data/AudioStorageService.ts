import { fail, ok, type Result } from '@/lib/result';
import { logger } from '@/lib/logger';
import {
  copyFile,
  deleteDirectory,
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

/** A user id names a folder: it must not reach outside the recordings folder. */
const FOLDER_NAME = /^[A-Za-z0-9_-]+$/;

/**
 * Recordings live in the documents folder's "audio/", in one folder per signed-in user
 * ("audio/<user id>/"), so that the account's deletion finds every recording of its user, the
 * ones no row names too (feedback), and nothing of another user of the device.
 */
export class AudioStorageService {
  initialized = false;
  /** The recordings folder, which holds the users' folders. */
  audioDir: string | null = null;
  /** Whose recordings are saved now; before any user is known, they go to `audioDir` itself. */
  private userId: string | null = null;
  private pending: Promise<void> | null = null;

  async initialize(userId?: string): Promise<void> {
    if (userId !== undefined) {
      if (!FOLDER_NAME.test(userId)) throw new Error('A user id cannot name a recordings folder');
      this.userId = userId;
    }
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
    const path = this.recordingPath(id);
    if (!sourceUri) return fail(new Error('No recording file to save'));
    try {
      if (this.userId !== null) await makeDirectory(this.userFolder(this.userId));
      await copyFile(sourceUri, path);
    } catch (error) {
      // A half-written copy must not be left behind under a real id.
      await deleteFile(path).catch(() => undefined);
      return fail(error);
    }
    return ok({ id, fileName, duration, path, transcribed: false, synced: false });
  }

  /** Where the recording with this id is kept for the current user. */
  recordingPath(id: string): string {
    const folder = this.userId === null ? this.rootFolder() : this.userFolder(this.userId);
    return folder + recordingFileName(id);
  }

  /**
   * Where the recording with this id lies on the device: the current user's folder, else the
   * shared folder where recordings were kept before each user had one; null when in neither.
   */
  async findRecording(id: string): Promise<string | null> {
    for (const path of [this.recordingPath(id), this.rootFolder() + recordingFileName(id)]) {
      if ((await getInfo(path)).exists) return path;
    }
    return null;
  }

  /** Deletes the recording with this id of the current user; a missing file is no error. */
  async deleteRecording(id: string): Promise<Result> {
    try {
      await deleteFile(this.recordingPath(id));
      return ok();
    } catch (error) {
      return fail(error);
    }
  }

  /** Deletes the folder of every recording that `userId` made on this device. */
  async deleteRecordingsOf(userId: string): Promise<Result> {
    try {
      if (!FOLDER_NAME.test(userId)) throw new Error('A user id cannot name a recordings folder');
      await deleteDirectory(this.userFolder(userId));
      return ok();
    } catch (error) {
      return fail(error);
    }
  }

  private rootFolder(): string {
    return `${documentDirectory()}audio/`;
  }

  private userFolder(userId: string): string {
    return `${this.rootFolder()}${userId}/`;
  }

  private async prepareFolder(): Promise<void> {
    try {
      const dir = this.rootFolder();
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
