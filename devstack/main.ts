// `npm run devstack`: the local stand-in for the backend and the hosted service.
import path from 'node:path';

import { startDevstack } from './server';
import { appBuildValuesOf, loadSettings, writeAppConfig } from './settings';

async function main() {
  const settings = loadSettings();
  // Turns on the log line for each answered request; the data folder, keys, salt and stage delay
  // come from the settings unchanged.
  const devstack = await startDevstack({ ...settings, logRequests: true });
  // Has to follow the start: the address carries the port really bound, which the system picks
  // when DEVSTACK_PORT is 0.
  const configFile = writeAppConfig(settings.dataDir, appBuildValuesOf(devstack));
  const relative = path.relative(process.cwd(), configFile);
  // A file under the working directory shows as ".devstack/app-config.json"; one outside would
  // start with "..", so its full path is shown instead.
  const shown = relative.startsWith('..') ? configFile : relative;
  // The key and the salt stay in the file; the terminal shows addresses only.
  console.log(
    [
      `Devstack running on ${devstack.url}`,
      `  Hosted service  ${devstack.url}  (auth /auth/v1, tables /rest/v1)`,
      `  Realtime        ${devstack.url.replace(/^http/, 'ws')}/realtime/v1/websocket`,
      `  Backend         ${devstack.url}/api/v1`,
      `  Data folder     ${settings.dataDir}`,
      `App build values (SUPABASE_URL, SUPABASE_ANON_KEY, BACKEND_BASE_URL, SALT_FOR_ENCRYPTION)`,
      `  written to ${shown}; app.config.ts reads them where the environment sets none.`,
      'Press Ctrl-C to stop.',
    ].join('\n'),
  );

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    // A second signal during the shutdown exits at once with code 1, so a close that hangs can
    // still be ended from the terminal.
    if (stopping) process.exit(1);
    stopping = true;
    console.log(`\n[devstack] ${signal}: stopping`);
    // Exiting waits for close(), which ends connections before it closes the database.
    devstack.close().then(
      () => process.exit(0),
      (error: Error) => {
        console.error('[devstack] Stopping failed:', error.message);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: Error) => {
  console.error('[devstack] Could not start:', error.message);
  process.exit(1);
});
