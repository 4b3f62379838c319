// `npm start`: the devstack, a web build of the app made against it, and that build served on
// loopback; then the one address to open. Phone development stays `npx expo start`.
import path from 'node:path';

import { startDevstack } from '../server';
import { appBuildValuesOf, loadSettings, writeAppConfig } from '../settings';
import { exportWebApp } from './exportWebApp';
import { startStaticServer } from './staticServer';

const DEFAULT_WEB_PORT = 8081;

/**
 * Unset or empty gives 8081. The text "0" is not empty, so it passes as port 0, while "80.5" and
 * "abc" (NaN) throw.
 */
function webPort(): number {
  const text = process.env.WEB_PORT;
  if (!text) return DEFAULT_WEB_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error('WEB_PORT must be a port number');
  }
  return port;
}

async function main() {
  const settings = loadSettings();
  // Read before the devstack starts, so a bad WEB_PORT fails before a server is open or a build
  // has run.
  const port = webPort();
  const devstack = await startDevstack(settings);
  const values = appBuildValuesOf(devstack);
  writeAppConfig(settings.dataDir, values);
  console.log(`[start] Devstack running on ${devstack.url}; building the web app...`);

  // Stays null until the export is done and the static server listens; stop() skips it until then.
  let web: Awaited<ReturnType<typeof startStaticServer>> | null = null;
  // Close failures are swallowed, so a failing web server still lets the devstack close and the
  // process end with the given code.
  const stop = async (code: number) => {
    await web?.close().catch(() => undefined);
    await devstack.close().catch(() => undefined);
    process.exit(code);
  };
  // Registered ahead of the build, so Ctrl-C during it also closes the devstack.
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  try {
    const outputDir = path.resolve(settings.dataDir, 'web');
    await exportWebApp(outputDir, values);
    web = await startStaticServer(outputDir, port);
  } catch (error) {
    console.error('[start] Could not start:', (error as Error).message);
    await stop(1);
    // Tells the type checker that web is set below.
    return;
  }
  console.log(`\nOpen ${web.url}\n(Ctrl-C stops the app and the devstack.)`);
}

main().catch((error: Error) => {
  console.error('[start] Could not start:', error.message);
  process.exit(1);
});
