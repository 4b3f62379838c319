import type { User } from '@supabase/supabase-js';

import { backendServerService } from '@/cloud/backend/BackendServerService';
import type { NetworkContextValue } from '@/cloud/network/NetworkProvider';
import type { RealtimeStore } from '@/cloud/realtime/realtimeStore';
import { supabaseRealtimeService } from '@/cloud/realtime/SupabaseRealtimeService';
import { syncService } from '@/cloud/sync/SyncService';
import type { SyncStore } from '@/cloud/sync/syncStore';
import { audioStorageService } from '@/data/AudioStorageService';
import { databaseService } from '@/data/DatabaseService';
import { encryptionService } from '@/data/EncryptionService';
import { logger } from '@/lib/logger';
import { fail, ok, type Result } from '@/lib/result';

import { useAppStore } from './AppStore';
import { signOutCount } from './resetForSignOut';

const log = logger('_layout');

/** The services the signed-in layout starts, in the order they must start. */
export type StartupServices = {
  encryption: { initialize: (userId: string) => Promise<Result> };
  database: { initialize: (userId: string) => Promise<void> };
  audioStorage: { initialize: (userId: string) => Promise<void> };
  backend: { initialize: (user: User) => Promise<void> };
  realtime: {
    attach: (store: RealtimeStore) => void;
    initialize: (network: NetworkContextValue) => Promise<void>;
  };
  sync: {
    attach: (store: SyncStore) => void;
    initialize: (network: NetworkContextValue) => Promise<void>;
  };
  /** The app state the feed and the sync pass act on. */
  store: RealtimeStore & SyncStore;
};

const appServices: StartupServices = {
  encryption: encryptionService,
  database: databaseService,
  audioStorage: audioStorageService,
  backend: backendServerService,
  realtime: supabaseRealtimeService,
  sync: syncService,
  store: useAppStore,
};

/** Thrown between steps once the user the start-up runs for has signed out. */
export class StartupStopped extends Error {
  constructor() {
    super('Service start-up stopped: its user signed out');
    this.name = 'StartupStopped';
  }
}

/** True while no sign-out has happened since the call. */
function noSignOutSince(): () => boolean {
  const at = signOutCount();
  return () => signOutCount() === at;
}

/**
 * Starts the services for `user`, each after the one before; the first that throws or answers
 * failure stops the rest, and so does a sign-out: no later step starts for a user who left.
 */
export async function initializeServices(
  user: User,
  network: NetworkContextValue,
  services: StartupServices = appServices,
  stillSignedIn: () => boolean = noSignOutSince(),
): Promise<Result> {
  const next = () => {
    if (!stillSignedIn()) throw new StartupStopped();
  };
  // Before the first step, so that a pass asked for while the services start reports to the store.
  services.realtime.attach(services.store);
  services.sync.attach(services.store);
  try {
    const encryption = await services.encryption.initialize(user.id);
    if (!encryption.success) throw encryption.error;
    log.log('Encryption service initialized successfully');
    next();
    await services.database.initialize(user.id);
    log.log('Database service initialized successfully');
    next();
    await services.audioStorage.initialize(user.id);
    log.log('Audio storage service initialized successfully');
    next();
    await services.backend.initialize(user);
    // The id alone: the user record carries the e-mail address and the name.
    log.log('Backend Service Initialized with user', user.id);
    next();
    await services.realtime.initialize(network);
    log.log('Supabase Realtime service initialized successfully');
    next();
    await services.sync.initialize(network);
    log.log('SyncService initialized successfully');
    return ok();
  } catch (error) {
    if (error instanceof StartupStopped) log.log(error.message);
    else log.error('Error to initialize services:', error);
    return fail(error);
  }
}
