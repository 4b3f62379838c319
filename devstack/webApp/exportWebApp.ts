// The web build of the app against a devstack: `npx expo export --platform web` with the
// devstack's build values, plus the files the build must serve itself.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { AppBuildValues } from '../settings';

const PROJECT_ROOT = path.resolve(__dirname, '../..');

/**
 * The Lottie web player fetches its WebAssembly from a public CDN unless told otherwise; the
 * build serves it from its own root, where the animation view points the player.
 */
export const LOTTIE_WASM_FILE = 'dotlottie-player.wasm';
const LOTTIE_WASM_SOURCE = path.join(
  PROJECT_ROOT,
  'node_modules/@lottiefiles/dotlottie-web/dist',
  LOTTIE_WASM_FILE,
);

/**
 * Exports into `outputDir`; the values reach app.config.ts through the environment. `quiet`
 * keeps the export's output back unless it fails; `projectRoot` builds another checkout of the
 * app (the bench's build before a change).
 */
export async function exportWebApp(
  outputDir: string,
  values: AppBuildValues,
  { quiet = false, projectRoot = PROJECT_ROOT }: { quiet?: boolean; projectRoot?: string } = {},
): Promise<void> {
  const env = {
    ...process.env,
    SUPABASE_URL: values.supabaseUrl,
    SUPABASE_ANON_KEY: values.supabaseAnonKey,
    BACKEND_BASE_URL: values.backendBaseUrl,
    SALT_FOR_ENCRYPTION: values.saltForEncryption,
  };
  // --clear: the build values are inlined, so cached transforms of another build must not stay.
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'];
  await new Promise<void>((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: projectRoot,
      env,
      stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'],
    });
    const output: Buffer[] = [];
    child.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) return resolve();
      if (quiet) process.stderr.write(Buffer.concat(output));
      reject(new Error(`The web build failed (exit code ${code})`));
    });
  });
  await fs.promises.copyFile(LOTTIE_WASM_SOURCE, path.join(outputDir, LOTTIE_WASM_FILE));
}
