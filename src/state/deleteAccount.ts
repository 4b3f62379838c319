import { backendServerService } from '@/cloud/backend/BackendServerService';
import { supabaseRealtimeService } from '@/cloud/realtime/SupabaseRealtimeService';
import { syncService } from '@/cloud/sync/SyncService';
import { audioStorageService, recordingFileName } from '@/data/AudioStorageService';
import { databaseService } from '@/data/DatabaseService';
import { logger } from '@/lib/logger';
import { fail, ok, type Result } from '@/lib/result';
import { deleteFile, documentDirectory } from '@/platform/fileSystem';

const log = logger('Settings');

/**
 * Deletes the account on the backend and, once it is gone (deleted now, or by an earlier try
 * whose answer was lost), stops the sync pass and the realtime feed and deletes everything of
 * the user on the device: rows, every recording file of the user and the database file. A
 * refused or unsent request leaves the device as it was, so no queued edit or unsent recording
 * is lost, and the deletion can be tried again.
 */
export async function deleteAccountEverywhere(): Promise<Result> {
  const userId = backendServerService.user?.id;
  const deleted = await backendServerService.deleteAccount();
  if (!deleted.success) return fail(deleted.error);

  log.log('Account deleted on the backend; deleting local data');
  // A pass or a feed change still writing would find its database gone under it.
  await syncService.stop();
  await supabaseRealtimeService.stop();
  if (userId) {
    const removed = await audioStorageService.deleteRecordingsOf(userId);
    if (!removed.success) log.warn('Failed to delete the recordings folder:', removed.error);
  }
  // Recordings kept before each user had a folder of their own sit beside the users' folders.
  const messages = await databaseService.getAllAudioMessages();
  if (messages.success) {
    const folder = `${documentDirectory()}audio/`;
    for (const message of messages.audioMessages) {
      await deleteFile(folder + recordingFileName(message.id)).catch((error: unknown) =>
        log.warn('Failed to delete a recording file:', message.id, error),
      );
    }
  } else {
    log.warn('Failed to list recordings for deletion:', messages.error);
  }
  const cleared = await databaseService.deleteAllLocalData();
  if (cleared.success) log.log('Successfully deleted all local data');
  else log.warn('Failed to delete local data:', cleared.error);
  const removed = await databaseService.deleteDatabaseFile();
  if (!removed.success) log.warn('Failed to delete the database file:', removed.error);
  return ok();
}
