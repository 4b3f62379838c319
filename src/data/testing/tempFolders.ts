import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { setDocumentDirectory } from '@/platform/fileSystem.node';
import { setDatabaseDirectory } from '@/platform/sqlite.node';

/** A fresh database folder for this test file's SQLite files. */
export async function makeTempDatabaseFolder(): Promise<string> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'db-'));
  setDatabaseDirectory(dir);
  return dir;
}

/** A fresh documents folder, with its address ending in "/". */
export async function makeTempDocumentsFolder(): Promise<string> {
  const dir = (await fs.mkdtemp(path.join(os.tmpdir(), 'docs-'))) + '/';
  setDocumentDirectory(dir);
  return dir;
}
