// Speed of the local data store and the pull on this machine: npm run bench
// (npm run bench -- encryption engines: only the parts named; large-journal: only that part of
// the browser's).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { setDocumentDirectory } from '../src/platform/fileSystem.node';
import { setDatabaseDirectory } from '../src/platform/sqlite.node';
import { benchBrowser } from './browser';
import { benchBulkSave, benchJournal } from './dataStore';
import { benchEncryption } from './encryption';
import { benchEngines } from './engines';
import { benchLists } from './lists';
import { benchLargeJournal } from './largeJournal';
import { report } from './measure';
import { benchPull } from './pull';

async function main() {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-'));
  setDatabaseDirectory(root);
  setDocumentDirectory(path.join(root, 'documents'));
  // The store's own progress lines would drown the figures.
  const quiet = () => {};
  const saved = { log: console.log, warn: console.warn };
  console.log = quiet;
  console.warn = quiet;
  try {
    report(`Node ${process.version}, ${os.cpus()[0]?.model ?? 'unknown CPU'}`);
    const parts: [string, () => Promise<void>][] = [
      ['store', () => benchBulkSave(root)],
      ['journal', () => benchJournal(root)],
      ['lists', benchLists],
      ['encryption', benchEncryption],
      ['engines', () => benchEngines(root)],
      ['pull', () => benchPull(root)],
      [
        'browser',
        async () => {
          await benchBrowser();
          await benchLargeJournal();
        },
      ],
    ];
    const named = process.argv.slice(2);
    for (const [name, part] of parts) if (named.length === 0 || named.includes(name)) await part();
    // The browser part's large journal alone, without the sign-in rounds before it.
    if (named.includes('large-journal')) await benchLargeJournal();
  } finally {
    Object.assign(console, saved);
    fs.rmSync(root, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
