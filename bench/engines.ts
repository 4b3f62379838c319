// The app's text crypto on the phone's engine (Hermes, no JIT) beside V8, on the same script.
import { transformAsync } from '@babel/core';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';

import { micros, millis, report } from './measure';
import type { EngineFigures } from './engine/script';

const ROOT = path.join(__dirname, '..');
const ENGINE = path.join(__dirname, 'engine');
// The registry's Hermes command line ships a binary per host; Linux is the one CI has.
const HERMES = path.join(ROOT, 'node_modules/hermes-engine-cli/linux64-bin/hermes');
const MISSING_HERMES =
  'The hermes binary of hermes-engine-cli is missing (npm ci installs it; Linux x64 only).';

// The device facilities the crypto reaches, served by the script's own stand-ins; the cipher is
// the browser's JavaScript path, since the engines' command lines have no native library.
const STAND_INS: Record<string, string> = {
  '@/platform/random': path.join(ENGINE, 'random.ts'),
  '@/platform/buildConfig': path.join(ENGINE, 'buildConfig.ts'),
  '@/data/textCipher': path.join(ENGINE, 'textCipher.ts'),
};

/** One plain script: bundled, then lowered to what Hermes's command line parses (no classes). */
async function bundle(file: string): Promise<void> {
  // With write: false the bundle stays in memory as the single outputFiles entry, and iife leaves
  // no imports for a bare command line to resolve. The es2017 target lowers newer syntax but keeps
  // classes, so a second pass follows.
  const built = await build({
    entryPoints: [path.join(ENGINE, 'script.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2017',
    tsconfig: path.join(ROOT, 'tsconfig.json'),
    logLevel: 'silent',
    plugins: [
      {
        name: 'stand-ins',
        // The filter takes any @/platform/ import but only the exact @/data/textCipher, so
        // @/data/textCipherTypes resolves as usual. A platform import without an entry in
        // STAND_INS fails the build instead of pulling device code into the script.
        setup(build) {
          build.onResolve({ filter: /^@\/(platform\/|data\/textCipher$)/ }, (args) => {
            const target = STAND_INS[args.path];
            if (!target) throw new Error(`No engine stand-in for ${args.path}`);
            return { path: target };
          });
        },
      },
    ],
  });
  // babelrc and configFile are off so that no project Babel settings add transforms; just the two
  // plugins listed run.
  const lowered = await transformAsync(built.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: ['@babel/plugin-transform-classes', '@babel/plugin-transform-block-scoping'],
  });
  if (!lowered?.code) throw new Error('Lowering the engine script failed');
  fs.writeFileSync(file, lowered.code);
}

/**
 * Runs one engine to its end and reads its figures from the last line printed, so earlier output
 * does no harm. A non-zero exit or more than 1 MiB of output makes execFileSync throw.
 */
function run(command: string, args: string[]): EngineFigures {
  const out = execFileSync(command, args, {
    encoding: 'utf8',
    maxBuffer: 1 << 20,
    stdio: ['ignore', 'pipe', 'pipe'],
  }).trim();
  const last = out.split('\n').pop() ?? '';
  // Empty output ends up here too, as an empty string, and is reported before JSON.parse can fail
  // with a vaguer message.
  if (!last.startsWith('{')) throw new Error(`The engine script answered: ${last}`);
  return JSON.parse(last) as EngineFigures;
}

export async function benchEngines(root: string): Promise<void> {
  // Checked before bundling, so a host without the binary gets a line in the report and the other
  // benches can go on.
  if (!fs.existsSync(HERMES)) {
    report(`Text encryption on Hermes: not measured. ${MISSING_HERMES}`);
    return;
  }
  const script = path.join(root, 'engine-script.js');
  await bundle(script);
  const version = execFileSync(HERMES, ['-version'], { encoding: 'utf8' })
    .split('\n')
    .find((line) => /Hermes release version/i.test(line))
    ?.trim();
  // The two runs block one after the other, so the engines don't compete for the processor.
  const hermes = run(HERMES, ['-O', '-w', script]);
  const v8 = run(process.execPath, [script]);
  report(
    `Text encryption on the phone's engine (${version ?? 'Hermes'}, no JIT) beside V8 (node ${process.version}), same script:`,
  );
  report('  length   Hermes encrypt / decrypt        V8 encrypt / decrypt        Hermes / V8');
  // The lengths come from Hermes's answer and index V8's as well, which holds because both ran the
  // same file.
  for (const length of Object.keys(hermes.encrypt)) {
    const h = [hermes.encrypt[length], hermes.decrypt[length]];
    const v = [v8.encrypt[length], v8.decrypt[length]];
    // micros multiplies by 1000, so the division before it cancels out: a figure of 42 prints as
    // 42.00 µs. The last column divides Hermes by V8, so 30.0 means Hermes took thirty times as
    // long.
    report(
      `  ${length.padEnd(6)}  ${micros(h[0] / 1000).padStart(10)} / ${micros(h[1] / 1000).padEnd(10)}   ${micros(v[0] / 1000).padStart(10)} / ${micros(v[1] / 1000).padEnd(10)}   ${(h[0] / v[0]).toFixed(1)} / ${(h[1] / v[1]).toFixed(1)}`,
    );
  }
  // The page figure is in milliseconds: 80 ms gives 80 * 10 / 1000, shown as 0.80 s for ten pages.
  report(
    `  page of ${hermes.pageRows.toLocaleString('en')} reflection rows (${hermes.pageFields.toLocaleString('en')} fields) read into records: ` +
      `Hermes ${millis(hermes.page)}, V8 ${millis(v8.page)}; ten such pages, the first pull's ` +
      `decryption, ${((hermes.page * 10) / 1000).toFixed(2)} s on Hermes (aim under 1 s)`,
  );
  report(
    '  the phone decrypts with native AES; estimate from the JavaScript it still runs there (the ' +
      "comparisons of the library's Base64 and UTF-8 answers, the records), without the native calls:",
  );
  report(
    `    decrypt ${LENGTHS_SHOWN(hermes)}; the page ${millis(hermes.nativeSharePage)} on Hermes ` +
      `(V8 ${millis(v8.nativeSharePage)}), ten pages ${((hermes.nativeSharePage * 10) / 1000).toFixed(2)} s ` +
      'plus the native calls (an estimate, not a phone measurement)',
  );
}

const LENGTHS_SHOWN = (figures: EngineFigures) =>
  Object.entries(figures.nativeShare)
    .map(([length, ns]) => `${length}: ${micros(ns / 1000)}`)
    .join(', ');
