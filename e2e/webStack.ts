// A devstack on a free loopback port with a web export of the app built against it and served.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Devstack } from '../devstack/contracts';
import { startDevstack } from '../devstack/server';
import { appBuildValuesOf } from '../devstack/settings';
import { exportWebApp } from '../devstack/webApp/exportWebApp';
import { startStaticServer, type StaticServer } from '../devstack/webApp/staticServer';

export type WebStack = {
  devstack: Devstack;
  web: StaticServer;
  /** The export's folder. */
  outputDir: string;
  close: () => Promise<void>;
};

export type WebStackOptions = {
  /** Wait between the backend's staged answers. */
  stageDelayMs?: number;
  /** Print the export's own output. */
  verbose?: boolean;
};

export async function startWebStack(options: WebStackOptions = {}): Promise<WebStack> {
  const devstack = await startDevstack({
    port: 0,
    dataDir: null,
    stageDelayMs: options.stageDelayMs ?? 200,
  });
  const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovalen-web-'));
  try {
    await exportWebApp(outputDir, appBuildValuesOf(devstack), { quiet: !options.verbose });
    const web = await startStaticServer(outputDir);
    return {
      devstack,
      web,
      outputDir,
      close: async () => {
        await web.close();
        await devstack.close();
        fs.rmSync(outputDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await devstack.close();
    fs.rmSync(outputDir, { recursive: true, force: true });
    throw error;
  }
}
