// A devstack with a signed-in user, and the services a slice talks to bound to both.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { SupabaseClient, User } from '@supabase/supabase-js';

import type { Devstack } from '../../../../devstack/contracts';
import { signedInTestClient, startTestDevstack } from '../../../../devstack/testing';
import { BackendServerService } from '@/cloud/backend/BackendServerService';
import { configureAppFor } from '@/cloud/data/testing/stackConfig';
import { DatabaseService } from '@/data/DatabaseService';
import { encryptionService } from '@/data/EncryptionService';
import {
  // Not React hooks: they only point the platform stand-ins at fresh folders.
  makeTempDatabaseFolder as freshDatabaseFolder,
  makeTempDocumentsFolder as freshDocumentsFolder,
} from '@/data/testing/tempFolders';

/**
 * Whoever starts the stack owns it and ends it with `close`. The client, backend and database here
 * all belong to the one `user`.
 */
export type SignedInStack = {
  stack: Devstack;
  user: User;
  client: SupabaseClient;
  backend: BackendServerService;
  database: DatabaseService;
  /** The devstack's folder; uploads land under "uploads/<user id>/". */
  dataDir: string;
  documentsDir: string;
  close(): Promise<void>;
};

export async function startSignedInStack(who: {
  email: string;
  name: string;
}): Promise<SignedInStack> {
  // `mkdtemp` adds random characters to the prefix, so stacks started side by side do not share a
  // folder.
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'devstack-'));
  const stack = await startTestDevstack({ dataDir, manualStages: true });
  configureAppFor(stack);
  // Comes before the database is made and initialised below, so that it opens in a fresh folder
  // and not in one an earlier test filled.
  await freshDatabaseFolder();
  const documentsDir = await freshDocumentsFolder();

  const { client, user } = await signedInTestClient(stack, who);
  // A refused key comes back as a result and not as a throw, so it is raised here; otherwise the
  // set-up would carry on without this user's key.
  const keyed = await encryptionService.initialize(user.id);
  if (!keyed.success) throw keyed.error;
  const backend = new BackendServerService({ client, apiBaseUrl: stack.url });
  await backend.initialize(user);
  const database = new DatabaseService();
  await database.initialize(user.id);

  return {
    stack,
    user,
    client,
    backend,
    database,
    dataDir,
    documentsDir,
    close: async () => {
      // The database and the stack are closed before the folder the stack was started on is
      // removed. `force` lets the removal pass when the folder is already gone.
      await database.close();
      await stack.close();
      await fs.rm(dataDir, { recursive: true, force: true });
    },
  };
}
