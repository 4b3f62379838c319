// The repo's lint config keeps each folder to the imports its README allows.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { ESLint } from 'eslint';

import { lintAs, repoConfig, repoLinter, repoRoot } from '@/testing/repoLint';

/**
 * Runs the repo's rules with no override, for paths that exist on disk.
 */
let eslint: ESLint;
// The cycle rule reads the linted file's neighbours from disk, so it runs on real files only.
let eslintForNewFiles: ESLint;

// Both linters are built once, before any row runs, and restrictions picks between them for each
// call.
beforeAll(() => {
  eslint = repoLinter();
  // Turns off the cycle rule alone; the other layer rules still apply to invented paths.
  eslintForNewFiles = repoLinter({ rules: { 'import/no-cycle': 'off' } });
});

// The rules that keep imports to the layers, refuse loops and refuse unchecked variants.
const LAYER_RULES = new Set([
  'no-restricted-imports',
  'layers/imports',
  'import/no-cycle',
  'layers/variant-suffixes',
]);

/** The layer rules' messages for `code` in a file at `file` (relative to the repo). */
async function restrictions(file: string, code: string): Promise<string[]> {
  // The path is joined to repoRoot, so the choice does not depend on the directory the tests start
  // in. For a real file the row's code stands in for the file's content, while the path still
  // decides which layer applies.
  const linter = existsSync(path.join(repoRoot, file)) ? eslint : eslintForNewFiles;
  // The snippets import names they don't use, so reports from rules outside LAYER_RULES are
  // dropped. ESLint gives a parse error a null ruleId, and that is dropped too: a snippet has to
  // parse for an empty answer to mean that its imports are allowed.
  return (await lintAs(linter, file, code))
    .filter((message) => message.ruleId !== null && LAYER_RULES.has(message.ruleId))
    .map((message) => message.message);
}

describe('imports that cross a layer the wrong way', () => {
  // Each row holds a path, the code linted there and a fragment of the message expected. The
  // spelling of an import can change the message: from src/cloud, '@/state/AppStore' is answered
  // with 'initialize', but '../../state/AppStore' with 'not ../'. Type imports and re-exports are
  // refused here as well. The last two rows import nothing; there the .native and .ios file names
  // are what is refused.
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
    // Every way of naming a module counts, and the file it resolves to decides.
    [
      'src/cloud/sync/pass.ts',
      "const { useAppStore } = require('@/state/AppStore');",
      'initialize',
    ],
    ['src/cloud/sync/pass.ts', "const area = import('@/state/AppStore');", 'initialize'],
    ['src/cloud/sync/pass.ts', "type Store = typeof import('@/state/AppStore');", 'initialize'],
    ['src/cloud/sync/pass.ts', "import store = require('@/state/AppStore');", 'initialize'],
    ['src/cloud/sync/pass.ts', "import { useAppStore } from './../../state/AppStore';", 'not ../'],
    ['src/data/reader.ts', "export * from '../cloud/sync/SyncService';", 'not ../'],
    ['src/state/slices/a.ts', "import { useAppStore } from '../AppStore';", 'only types'],
    ['src/state/slices/a.ts', "const { useAppStore } = require('@/state/AppStore');", 'only types'],
    ['src/platform/alert.native.ts', 'export const showAlert = () => undefined;', 'type-check'],
    ['src/components/a.ios.tsx', 'export const a = 1;', 'type-check'],
  ])('%s: %s', async (file, code, door) => {
    const messages = await restrictions(file, code);

    // Exactly one message: two layer rules reporting the same import would fail here, as would
    // none.
    expect(messages).toHaveLength(1);
    // Matching a fragment ties the row to the right refusal while the rest of the wording stays
    // free to change.
    expect(messages[0]).toContain(door);
  });
});

describe('imports that follow the layers', () => {
  // Many rows are near neighbours of refused ones, so a rule made too broad fails here.
  // src/components/debug may import DatabaseService where src/components/islands may not, and
  // src/cloud/sync/testing may import the store where src/cloud/sync/pass.ts may not. A slice may
  // name AppStore as a type, though importing its value is refused above. A relative path is no
  // fault in itself: src/data/reader.ts reaches '../lib/result'. Rows with two imports need both
  // to pass.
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
    ['src/state/slices/a.ts', "type Store = typeof import('../AppStore');"],
    ['src/state/initializeServices.ts', "import { useAppStore } from './AppStore';"],
    [
      'src/screenTests/a.test.tsx',
      "import { databaseService } from '@/data/DatabaseService';\nimport Layout from '@/routes/_layout';",
    ],
  ])('%s: %s', async (file, code) => {
    // Empty means that none of the rules in LAYER_RULES objected; other lint rules may still have
    // reported something.
    await expect(restrictions(file, code)).resolves.toEqual([]);
  });
});

describe('import loops', () => {
  // Needs real files, because the rule follows imports on disk. It therefore lints a fixture by
  // path instead of passing code to restrictions.
  it('refuses two modules that import each other', async () => {
    // With overrideConfigFile set to true ESLint looks up no config file, so repoConfig is the
    // whole configuration. Setting ignore to false keeps ignore patterns from leaving the fixture
    // out.
    const linter = new ESLint({
      cwd: repoRoot,
      overrideConfigFile: true,
      overrideConfig: repoConfig,
      ignore: false,
    });
    // The path is resolved against cwd. Naming one file of the loop is enough, since the rule
    // reads the other through the import.
    const results = await linter.lintFiles(['eslint/fixtures/cycle/first.ts']);

    // This list is not filtered by LAYER_RULES, so the fixture must also satisfy the rest of the
    // config and report its loop once.
    expect(results[0].messages.map((message) => message.ruleId)).toEqual(['import/no-cycle']);
  });
});
