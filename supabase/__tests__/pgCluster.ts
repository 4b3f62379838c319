// A throwaway PostgreSQL cluster in a temporary folder, reached only through its Unix socket.
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export const POSTGRES_HOME = '/usr/lib/postgresql';
export const SUPERUSER = 'postgres';

export type Cluster = {
  /** The folder holding the socket: the `host` for clients. */
  socketDir: string;
  stop(): Promise<void>;
};

/** The newest installed server's binaries, or null when none is installed. */
export function findPostgresBin(): string | null {
  if (!fs.existsSync(POSTGRES_HOME)) return null;
  // A version folder counts only if it holds `initdb`, since a client-only install has none.
  // Versions are compared as numbers: as text, 9 would rank above 16.
  const versions = fs
    .readdirSync(POSTGRES_HOME)
    .filter((v) => fs.existsSync(path.join(POSTGRES_HOME, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? path.join(POSTGRES_HOME, versions[0], 'bin') : null;
}

export async function startCluster(bin: string): Promise<Cluster> {
  // Data, log and socket all live in this one new folder, so clusters can run side by side and
  // removing it leaves nothing behind.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pg-cluster-'));
  const data = path.join(dir, 'data');
  const logFile = path.join(dir, 'server.log');
  // initdb and postgres refuse to run as root.
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    const id = (flag: string) => Number(execFileSync('id', [flag, SUPERUSER]).toString());
    // The folder belongs to root at this point, and the account that runs the server must be able
    // to write in it.
    fs.chownSync(dir, id('-u'), id('-g'));
  }
  const pg = (tool: string, args: string[]) =>
    asRoot
      ? run('runuser', ['-u', SUPERUSER, '--', path.join(bin, tool), ...args])
      : run(path.join(bin, tool), args);
  const stop = async () => {
    try {
      // `immediate` skips the orderly shutdown, which is fine for data about to be deleted, and
      // `-w` waits until the server is gone before its files are removed.
      await pg('pg_ctl', ['stop', '-D', data, '-m', 'immediate', '-w']);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  };

  try {
    await pg('initdb', ['-D', data, '-U', SUPERUSER, '-A', 'trust', '-E', 'UTF8', '--no-sync']);
    // Appended because the last value of a setting wins in this file. The empty `listen_addresses`
    // turns TCP off, leaving the socket.
    fs.appendFileSync(
      path.join(data, 'postgresql.conf'),
      [
        "listen_addresses = ''",
        `unix_socket_directories = '${dir}'`,
        'fsync = off',
        'synchronous_commit = off',
        'full_page_writes = off',
        'wal_level = logical',
        'max_connections = 20',
        'shared_buffers = 16MB',
        '',
      ].join('\n'),
    );
    await pg('pg_ctl', ['start', '-D', data, '-l', logFile, '-w', '-t', '30']);
  } catch (error) {
    // The log is read before `stop` deletes it with the folder.
    const log = fs.existsSync(logFile) ? fs.readFileSync(logFile, 'utf8').slice(-2000) : '';
    // Stopping fails if the server never ran; that error is dropped so that the one from the start
    // is reported.
    await stop().catch(() => fs.rmSync(dir, { recursive: true, force: true }));
    throw new Error(`PostgreSQL did not start: ${(error as Error).message}\n${log}`);
  }
  return { socketDir: dir, stop };
}
