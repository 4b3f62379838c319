import { backendServerService } from '@/cloud/backend/BackendServerService';
import { supabaseRealtimeService } from '@/cloud/realtime/SupabaseRealtimeService';
import { syncService } from '@/cloud/sync/SyncService';
import { databaseService } from '@/data/DatabaseService';
import { encryptionService } from '@/data/EncryptionService';
import { logger } from '@/lib/logger';

import { useAppStore, type AppStoreHook } from './AppStore';
import { recordingService } from './RecordingService';

const log = logger('resetForSignOut');

export type SignOutResetParts = {
  store: Pick<AppStoreHook, 'getInitialState' | 'getState' | 'setState'>;
  sync: Pick<typeof syncService, 'stop'>;
  realtime: Pick<typeof supabaseRealtimeService, 'stop'>;
  recording: Pick<typeof recordingService, 'cleanup'>;
  database: Pick<typeof databaseService, 'close'>;
  encryption: Pick<typeof encryptionService, 'reset'>;
  backend: Pick<typeof backendServerService, 'reset'>;
};

const appParts: SignOutResetParts = {
  store: useAppStore,
  sync: syncService,
  realtime: supabaseRealtimeService,
  recording: recordingService,
  database: databaseService,
  encryption: encryptionService,
  backend: backendServerService,
};

let running: Promise<void> | null = null;
let signOuts = 0;

/** Sign-outs so far in this process: work begun for a user checks it has not changed. */
export const signOutCount = (): number => signOuts;

/**
 * Leaves nothing of the user who signed out for the next one: recording and playback stop, the
 * sync pass and the realtime feed end, the old user's database closes (their queued edits stay in it for their next sign-in), the key
 * and the backend's user are dropped, and every slice returns to its initial state. A call
 * while one runs joins it.
 */
export function resetForSignOut(parts: SignOutResetParts = appParts): Promise<void> {
  signOuts += 1;
  running ??= reset(parts).finally(() => {
    running = null;
  });
  return running;
}

async function reset(parts: SignOutResetParts) {
  const { store, sync, realtime, recording, database, encryption, backend } = parts;
  store.getState().cancelFeedbackReset();
  // A running end screen or stop must not move the next user's Home, nor call its completion.
  store.getState().signOutHome();
  const stopped = await recording.cleanup();
  if (!stopped.success) log.error('Error stopping recording and playback:', stopped.error);
  // The pass and the feed belong to this user: both end before their database closes.
  await sync.stop();
  await realtime.stop();
  try {
    await database.close();
  } catch (error) {
    log.error('Error closing the database:', error);
  }
  encryption.reset();
  backend.reset();
  // Last, so that nothing still finishing above writes the old user's data back.
  store.setState(store.getInitialState(), true);
  log.log('Signed-out user reset');
}
