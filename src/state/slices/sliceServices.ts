import {
  backendServerService,
  type BackendServerService,
} from '@/cloud/backend/BackendServerService';
import { supabaseDataService, type SupabaseDataService } from '@/cloud/data/SupabaseDataService';
import {
  networkConnectivityService,
  type NetworkConnectivityService,
} from '@/cloud/network/NetworkConnectivityService';
import { databaseService, type DatabaseService } from '@/data/DatabaseService';
import { recordingService } from '@/state/RecordingService';

import type { RecorderControls } from './recordingMachine';

/** Everything a slice may talk to; each slice picks its part, tests hand in their own. */
export type AppServices = {
  recording: RecorderControls;
  database: DatabaseService;
  remote: SupabaseDataService;
  backend: BackendServerService;
  network: NetworkConnectivityService;
};

/** The process-wide instances the app's store runs on. */
export const appServices: AppServices = {
  recording: recordingService,
  database: databaseService,
  remote: supabaseDataService,
  backend: backendServerService,
  network: networkConnectivityService,
};

/** What the journal and island slices talk to; tests hand in instances bound to their devstack. */
export type SliceServices = {
  database: DatabaseService;
  remote: SupabaseDataService;
  backend: Pick<BackendServerService, 'updateShortSummary'>;
  network: Pick<NetworkConnectivityService, 'isConnected'>;
};

export const defaultSliceServices: SliceServices = appServices;
