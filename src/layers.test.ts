// The repo's lint config keeps each folder to the imports its README allows.
import path from 'node:path';

import { ESLint, type Linter } from 'eslint';

const root = path.resolve(__dirname, '..');

// Given as objects, so ESLint does not load the config file through a dynamic import.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const repoConfig = require('../eslint.config.js') as Linter.Config[];

let eslint: ESLint;

beforeAll(() => {
  eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: repoConfig });
});

/** The restricted-import messages for `code` in a file at `file` (relative to the repo). */
async function restrictions(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\n`, { filePath: path.join(root, file) });
  const fatal = result.messages.filter((message) => message.fatal);
  if (fatal.length > 0) throw new Error(`Did not parse: ${fatal[0].message}`);
  return result.messages
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

describe('imports that cross a layer the wrong way', () => {
  it.each([
    ['src/lib/format.ts', "import { random } from '@/platform/random';", 'src/lib'],
    ['src/lib/format.ts', "import type { AppStore } from '@/state/AppStore';", 'src/lib'],
    ['src/platform/names.web.ts', "import { appConfig } from '@/data/appConfig';", 'pass in'],
    ['src/platform/names.ts', "import { appConfig } from '../data/appConfig';", 'not ../'],
    ['src/data/reader.ts', "import { syncService } from '@/cloud/sync/SyncService';", 'src/data'],
    ['src/data/models/row.ts', "import { useAppStore } from '../../state/AppStore';", 'not ../'],
    ['src/cloud/sync/pass.ts', "import { useAppStore } from '@/state/AppStore';", 'initialize'],
    ['src/cloud/sync/pass.ts', "import type { SyncState } from '@/state';", 'initialize'],
    [
      'src/cloud/realtime/feed.ts',
      "export type { AppStore } from '@/state/AppStore';",
      'initialize',
    ],
    ['src/cloud/auth/reset.ts', "import { reset } from '../../state/resetForSignOut';", 'not ../'],
    ['src/state/slices/a.ts', "import { CenterText } from '@/components/CenterText';", 'screen'],
    ['src/state/signedIn.ts', "import Layout from '@/routes/_layout';", 'screen'],
    [
      'src/components/islands/a.ts',
      "import { databaseService } from '@/data/DatabaseService';",
      'store action',
    ],
    [
      'src/routes/(app)/page.tsx',
      "import { databaseService } from '@/data/DatabaseService';",
      'store action',
    ],
    [
      'src/components/debug/a.tsx',
      "import Layout from '@/routes/_layout';",
      'never imports a route',
    ],
    [
      'src/cloud/sync/testing/a.ts',
      "import { CenterText } from '@/components/CenterText';",
      'src/cloud',
    ],
    [
      'src/components/a.test.tsx',
      "import Layout from '@/routes/_layout';",
      'never imports a route',
    ],
    ['src/components/icon.tsx', "import { Ionicons } from '@expo/vector-icons';", 'one icon set'],
    ['src/lib/stars/sky.ts', "import { starColors } from '@/theme';", 'as a parameter'],
    ['src/data/islands.ts', "import { newIslandColor } from '../theme/islandPalette';", 'not ../'],
    ['src/theme/colors.ts', "import { logger } from '@/lib/logger';", 'plain values'],
  ])('%s: %s', async (file, code, door) => {
    const messages = await restrictions(file, code);

    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(door);
  });
});

describe('imports that follow the layers', () => {
  it.each([
    ['src/lib/format.ts', "import { ok } from '@/lib/result';"],
    [
      'src/platform/names.web.ts',
      "import { logger } from '@/lib/logger';\nimport './recordingStoreNames';",
    ],
    [
      'src/data/reader.ts',
      "import { openDatabase } from '@/platform/sqlite';\nimport { ok } from '../lib/result';",
    ],
    ['src/cloud/sync/pass.ts', "import { databaseService } from '@/data/DatabaseService';"],
    [
      'src/cloud/sync/pass.ts',
      "import type { RealtimeStore } from '../realtime/realtimeStore';\nimport { a } from '../data/SupabaseDataService';",
    ],
    [
      'src/cloud/sync/testing/world.ts',
      "import { createAppStore } from '@/state/AppStore';\nimport type { Devstack } from '../../../../devstack/contracts';",
    ],
    [
      'src/state/slices/a.ts',
      "import { syncService } from '@/cloud/sync/SyncService';\nimport type { AppStore } from '../AppStore';",
    ],
    [
      'src/components/islands/a.ts',
      "import { useAppStore } from '@/state/AppStore';\nimport type { Island } from '@/data/models';",
    ],
    ['src/components/debug/a.tsx', "import { databaseService } from '@/data/DatabaseService';"],
    [
      'src/components/journal/a.test.tsx',
      "import { databaseService } from '@/data/DatabaseService';",
    ],
    [
      'src/routes/_layout.tsx',
      "import { CenterText } from '@/components/CenterText';\nimport { startupScreenService } from '@/data/StartupScreenService';",
    ],
    [
      'src/state/slices/a.ts',
      "import { newIslandColor } from '@/theme';\nimport { palette } from '../../theme/palette';",
    ],
    ['src/theme/colors.ts', "import { palette } from './palette';"],
    [
      'src/screenTests/a.test.tsx',
      "import { databaseService } from '@/data/DatabaseService';\nimport Layout from '@/routes/_layout';",
    ],
  ])('%s: %s', async (file, code) => {
    await expect(restrictions(file, code)).resolves.toEqual([]);
  });
});
