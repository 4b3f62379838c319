// A throwaway PostgreSQL set up as a hosted project has it, with the migrations applied.
import fs from 'node:fs';
import path from 'node:path';
import { Client } from 'pg';

import { POSTGRES_HOME, SUPERUSER, findPostgresBin, startCluster, type Cluster } from './pgCluster';

const MIGRATIONS = path.join(__dirname, '..', 'migrations');
const PLATFORM = path.join(__dirname, 'platform.sql');

const pgBin = findPostgresBin();
const inCi = process.env.CI === 'true';

/** Runs the suite where a server is installed, and always in CI, where a missing one fails. */
export function describeOnPostgres(name: string, suite: () => void): void {
  if (!pgBin && !inCi) {
    console.log(
      `Skipping the PostgreSQL tests: no server under ${POSTGRES_HOME}; install one with "apt-get install -y postgresql".`,
    );
  }
  (pgBin || inCi ? describe : describe.skip)(name, suite);
}

export type HostedDatabase = {
  cluster: Cluster;
  /** The superuser's connection. */
  admin: Client;
  /** A new connection of the superuser's, for work that runs beside the admin's. */
  connect(): Promise<Client>;
  stop(): Promise<void>;
};

export async function startHostedDatabase(): Promise<HostedDatabase> {
  if (!pgBin) {
    throw new Error(
      `PostgreSQL is not installed (no ${POSTGRES_HOME}/*/bin/initdb); .ci/run installs the "postgresql" package.`,
    );
  }
  const cluster = await startCluster(pgBin);
  const connect = async () => {
    const client = new Client({ host: cluster.socketDir, user: SUPERUSER, database: 'postgres' });
    await client.connect();
    return client;
  };
  const admin = await connect();
  try {
    await admin.query(fs.readFileSync(PLATFORM, 'utf8'));
    for (const file of migrationFiles()) {
      await admin.query(fs.readFileSync(path.join(MIGRATIONS, file), 'utf8')).catch((error) => {
        throw new Error(`Migration ${file} failed: ${error.message}`);
      });
    }
  } catch (error) {
    await admin.end();
    await cluster.stop();
    throw error;
  }
  return {
    cluster,
    admin,
    connect,
    stop: async () => {
      await admin.end();
      await cluster.stop();
    },
  };
}

/** The migrations in the order the hosted service's command-line tool applies them. */
export function migrationFiles(): string[] {
  return fs.readdirSync(MIGRATIONS).sort();
}
