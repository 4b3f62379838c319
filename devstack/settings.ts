// Settings of `npm run devstack`: environment first, else values generated once and kept in the
// data folder (readable by the owner only), never in the repository.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Devstack } from './contracts';
import { signJwt } from './hosted/jwt';

export type DevstackSettings = {
  port: number;
  dataDir: string;
  anonKey: string;
  jwtSecret: string;
  salt: string;
  stageDelayMs: number;
};

/** The values an app build needs, under the names of its build configuration. */
export type AppBuildValues = {
  supabaseUrl: string;
  supabaseAnonKey: string;
  backendBaseUrl: string;
  saltForEncryption: string;
};

/** The build values of an app that talks to `devstack`: it is both the hosted service and the backend. */
export function appBuildValuesOf(devstack: Devstack): AppBuildValues {
  return {
    supabaseUrl: devstack.url,
    supabaseAnonKey: devstack.anonKey,
    backendBaseUrl: devstack.url,
    saltForEncryption: devstack.salt,
  };
}

export const DEFAULT_PORT = 54321;
export const DEFAULT_DATA_DIR = '.devstack';
export const DEFAULT_STAGE_DELAY_MS = 1500;
export const SECRETS_FILE = 'secrets.json';
export const APP_CONFIG_FILE = 'app-config.json';

type Environment = Record<string, string | undefined>;

type Secrets = { anonKey?: string; jwtSecret?: string; salt?: string };

export function loadSettings(
  env: Environment = process.env,
  cwd: string = process.cwd(),
): DevstackSettings {
  const port = integerSetting(env, 'DEVSTACK_PORT', DEFAULT_PORT, 65535);
  const stageDelayMs = integerSetting(env, 'DEVSTACK_STAGE_DELAY_MS', DEFAULT_STAGE_DELAY_MS);
  const dataDir = path.resolve(cwd, env.DEVSTACK_DATA_DIR || DEFAULT_DATA_DIR);
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });

  const secretsPath = path.join(dataDir, SECRETS_FILE);
  const stored = readSecrets(secretsPath);
  const kept: Secrets = { ...stored };
  const jwtSecret = env.DEVSTACK_JWT_SECRET || stored.jwtSecret || (kept.jwtSecret = newSecret());
  if (jwtSecret.length < 32)
    throw new Error('DEVSTACK_JWT_SECRET must have at least 32 characters');
  const anonKey =
    env.DEVSTACK_ANON_KEY || stored.anonKey || (kept.anonKey = makeAnonKey(jwtSecret));
  const salt = env.SALT_FOR_ENCRYPTION || stored.salt || (kept.salt = newSecret());
  if (JSON.stringify(kept) !== JSON.stringify(stored)) writePrivateJson(secretsPath, kept);
  return { port, dataDir, anonKey, jwtSecret, salt, stageDelayMs };
}

/** Where `app.config.ts` finds the values when the environment does not give them. */
export function writeAppConfig(dataDir: string, values: AppBuildValues): string {
  const file = path.join(dataDir, APP_CONFIG_FILE);
  writePrivateJson(file, values);
  return file;
}

/** The public key: a long-lived JWT of the anon role, as the hosted service issues it. */
export function makeAnonKey(jwtSecret: string): string {
  const iat = Math.floor(Date.now() / 1000);
  return signJwt(
    { iss: 'devstack', role: 'anon', iat, exp: iat + 10 * 365 * 24 * 3600 },
    jwtSecret,
  );
}

export function newSecret(): string {
  return randomBytes(32).toString('hex');
}

function integerSetting(env: Environment, name: string, fallback: number, max = Infinity) {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > max) {
    throw new Error(`${name} must be a whole number from 0 to ${max}, not "${text}"`);
  }
  return value;
}

function readSecrets(file: string): Secrets {
  if (!fs.existsSync(file)) return {};
  if ((fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
  try {
    const value: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (value && typeof value === 'object') return value as Secrets;
  } catch {
    // reported below
  }
  throw new Error(`${file} is damaged; delete it to generate new development secrets`);
}

function writePrivateJson(file: string, value: object): void {
  const temporary = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, `${JSON.stringify(value, null, 2)}\n`, { mode: 0o600 });
  fs.renameSync(temporary, file);
}
