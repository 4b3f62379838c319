// Runs the Jest suite on a machine made busy on purpose: twice as many workers as cores, and busy
// processes beside them. A test that waits on time instead of on what it checks, or a race in the
// app, then fails here rather than now and then in CI. Arguments go to Jest (paths, -t, ...).
// LOAD_RUNS repeats the run, LOAD_HOGS sets the number of busy processes (half the cores).
import { spawn, type ChildProcess } from 'node:child_process';
import os from 'node:os';

const cores = os.availableParallelism();
const runs = Math.max(1, Number(process.env.LOAD_RUNS ?? 1));
const hogCount = Math.max(0, Number(process.env.LOAD_HOGS ?? Math.ceil(cores / 2)));
const workers = String(cores * 2);

const hogs: ChildProcess[] = [];
const stopHogs = () => {
  for (const hog of hogs.splice(0)) hog.kill('SIGKILL');
};
process.on('exit', stopHogs);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    stopHogs();
    process.exit(1);
  });
}

function runJest(args: string[]): Promise<number> {
  const jest = require.resolve('jest/bin/jest');
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [jest, '--silent', '-w', workers, ...args], {
      stdio: 'inherit',
    });
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

async function main(): Promise<number> {
  for (let i = 0; i < hogCount; i += 1) {
    hogs.push(spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }));
  }
  const results: string[] = [];
  let failed = 0;
  for (let run = 1; run <= runs; run += 1) {
    const started = Date.now();
    const code = await runJest(process.argv.slice(2));
    if (code !== 0) failed += 1;
    const seconds = Math.round((Date.now() - started) / 1000);
    results.push(`run ${run}: ${code === 0 ? 'passed' : 'FAILED'} in ${seconds} s`);
  }
  stopHogs();
  console.log(
    `\nUnder load (${workers} workers, ${hogCount} busy processes, ${cores} cores):\n` +
      results.join('\n'),
  );
  return failed === 0 ? 0 : 1;
}

void main().then((code) => process.exit(code));
