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

/** What the journal and island slices talk to; tests hand in instances bound to their devstack. */
export type SliceServices = {
  database: DatabaseService;
  remote: SupabaseDataService;
  backend: Pick<BackendServerService, 'updateShortSummary'>;
  network: Pick<NetworkConnectivityService, 'isConnected'>;
};

export const defaultSliceServices: SliceServices = {
  database: databaseService,
  remote: supabaseDataService,
  backend: backendServerService,
  network: networkConnectivityService,
};
