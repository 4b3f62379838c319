/*
 * Checks how settings are put together from the environment and a stored secrets file, and how the
 * app build picks up the values the devstack writes for it. Every test gets a fresh temporary
 * folder in `dir`, which serves as the base folder for `loadSettings` and as the project root for
 * the app config. The second half also changes `process.env`, so it saves and restores the names
 * it touches.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import appConfig from '../../app.config';
import { APP_CONFIG_FILE, SECRETS_FILE, loadSettings, writeAppConfig } from '../settings';

let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'devstack-settings-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * The data folder is relative, so it resolves inside `dir`, and `values` is spread last so that a
 * test can override it.
 */
const env = (values: Record<string, string> = {}) => ({ DEVSTACK_DATA_DIR: 'data', ...values });

it('generates the secrets once, keeps them readable by the owner only, and reuses them', () => {
  const first = loadSettings(env(), dir);
  expect(first).toMatchObject({ port: 54321, dataDir: path.join(dir, 'data'), stageDelayMs: 1500 });
  expect(first.jwtSecret.length).toBeGreaterThanOrEqual(32);
  const file = path.join(dir, 'data', SECRETS_FILE);
  // The mask drops the file type bits from the mode and leaves only the permissions.
  expect(fs.statSync(file).mode & 0o777).toBe(0o600);
  // 0o077 selects the group and other bits, so zero means the folder is open to its owner alone.
  expect(fs.statSync(path.join(dir, 'data')).mode & 0o077).toBe(0);
  // Equality here covers the random secrets too, which can only match if the second load read them
  // back from the file.
  expect(loadSettings(env(), dir)).toEqual(first);
});

it('takes the environment before the stored values and stores none of it', () => {
  loadSettings(env(), dir);
  const stored = fs.readFileSync(path.join(dir, 'data', SECRETS_FILE), 'utf8');
  // The zeros matter: '0' must count as a given value and not fall back to the defaults 54321 and
  // 1500.
  const settings = loadSettings(
    env({
      DEVSTACK_PORT: '0',
      DEVSTACK_ANON_KEY: 'anon-from-env',
      DEVSTACK_JWT_SECRET: 'j'.repeat(40),
      SALT_FOR_ENCRYPTION: 'salt-from-env',
      DEVSTACK_STAGE_DELAY_MS: '0',
    }),
    dir,
  );
  expect(settings).toMatchObject({
    port: 0,
    anonKey: 'anon-from-env',
    jwtSecret: 'j'.repeat(40),
    salt: 'salt-from-env',
    stageDelayMs: 0,
  });
  expect(fs.readFileSync(path.join(dir, 'data', SECRETS_FILE), 'utf8')).toBe(stored);
});

// 70000 lies above the highest port, 65535, and 'short' has 5 characters where 32 are needed. Each
// message must name the setting or the limit, so the reader knows what to correct.
it.each([
  [{ DEVSTACK_PORT: '70000' }, /DEVSTACK_PORT/],
  [{ DEVSTACK_PORT: 'abc' }, /DEVSTACK_PORT/],
  [{ DEVSTACK_STAGE_DELAY_MS: '-5' }, /DEVSTACK_STAGE_DELAY_MS/],
  [{ DEVSTACK_JWT_SECRET: 'short' }, /at least 32/],
])('refuses %j', (values, message) => {
  expect(() => loadSettings(env(values), dir)).toThrow(message);
});

describe('the app build', () => {
  const names = [
    'BACKEND_BASE_URL',
    'SUPABASE_URL',
    'SUPABASE_ANON_KEY',
    'SALT_FOR_ENCRYPTION',
    'DEVSTACK_DATA_DIR',
  ];
  // Read while the tests are being collected, before the `beforeEach` below deletes the names.
  const saved = names.map((n) => process.env[n]);
  beforeEach(() => names.forEach((n) => delete process.env[n]));
  // A name that was unset is deleted again, because assigning undefined to `process.env` would
  // store the text 'undefined'.
  afterAll(() =>
    names.forEach((n, i) =>
      saved[i] === undefined ? delete process.env[n] : (process.env[n] = saved[i]),
    ),
  );

  // A function, so that each call evaluates the config again with the files and environment of
  // that moment.
  const extra = () =>
    appConfig({ config: {}, projectRoot: dir } as Parameters<typeof appConfig>[0]).extra;

  it('takes the environment first, else what the devstack wrote, else nothing', () => {
    expect(extra()).toMatchObject({ supabaseUrl: '', saltForEncryption: '' });
    const devstackDir = path.join(dir, '.devstack');
    fs.mkdirSync(devstackDir);
    writeAppConfig(devstackDir, {
      supabaseUrl: 'http://127.0.0.1:54321',
      supabaseAnonKey: 'anon',
      backendBaseUrl: 'http://127.0.0.1:54321',
      saltForEncryption: 'salt',
    });
    expect(fs.statSync(path.join(dir, '.devstack', APP_CONFIG_FILE)).mode & 0o777).toBe(0o600);
    expect(extra()).toMatchObject({
      supabaseUrl: 'http://127.0.0.1:54321',
      supabaseAnonKey: 'anon',
      backendBaseUrl: 'http://127.0.0.1:54321',
      saltForEncryption: 'salt',
    });
    // Only one name is set, which shows that the choice is made per value: the address now comes
    // from the environment while the key still comes from the file.
    process.env.SUPABASE_URL = 'https://hosted.example.com';
    expect(extra()).toMatchObject({
      supabaseUrl: 'https://hosted.example.com',
      supabaseAnonKey: 'anon',
    });
  });
});
