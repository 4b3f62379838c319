// Drives the real app in screen tests: the route tree over the real store and services, SQLite
// through better-sqlite3, a temp documents folder, and a devstack on 127.0.0.1. See README.md.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { inspect } from 'node:util';

import { act, cleanup, screen, waitFor } from '@testing-library/react-native';
import { router, type Href } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import type { Devstack, DevstackOptions } from '../../devstack/contracts';
import { startTestDevstack } from '../../devstack/testing';
import { supabaseRealtimeService } from '@/cloud/realtime/SupabaseRealtimeService';
import { getSupabaseClient } from '@/cloud/supabase/client';
import { syncService } from '@/cloud/sync/SyncService';
import { audioStorageService } from '@/data/AudioStorageService';
import { until } from '@/lib/testing/until';
import { resetAlerts } from '@/platform/alert.node';
import { resetAppState } from '@/platform/appState.node';
import { followRedirects, setBrowserSessionHandler } from '@/platform/browserSession.node';
import { setBuildConfig } from '@/platform/buildConfig.node';
import { resetDeepLinks } from '@/platform/deepLinks.node';
import { setDocumentDirectory } from '@/platform/fileSystem.node';
import { resetHaptics } from '@/platform/haptics.node';
import { resetKeyValueStorage } from '@/platform/keyValueStorage.node';
import { resetNetworkState } from '@/platform/networkState.node';
import { resetSecureStorage } from '@/platform/secureStorage.node';
import { setDatabaseDirectory } from '@/platform/sqlite.node';
import { resetForSignOut } from '@/state/resetForSignOut';

import { resetLottie } from '../../jest/mocks/lottie';

export type TestUser = { email: string; name?: string };

export const DEFAULT_USER: TestUser = { email: 'ada@example.test', name: 'Ada Lovelace' };

type Level = 'log' | 'warn' | 'error';

export type ScreenHarness = {
  readonly stack: Devstack;
  readonly documentsDir: string;
  readonly databaseDir: string;
  /** The in-app browser signs in as this user from now on (the default user at each test). */
  signInAs(user: TestUser): void;
  /** Renders the app as launched at `initialUrl` (a link from outside: see README). */
  launch(initialUrl?: string): ReturnType<typeof renderRouter>;
  /** Ends the app as a process end would, keeping what the device stores, and launches it again. */
  restart(initialUrl?: string): Promise<ReturnType<typeof renderRouter>>;
  /** Navigates inside the app, as a press on a link would. */
  goTo(href: string): Promise<void>;
  pathname(): string;
  /** Waits until the app shows `path`; a screen text may be given as well. */
  waitForPath(path: string, text?: string): Promise<void>;
  /** Every console line since the test began, each as one text. */
  lines(level?: Level): string[];
};

/**
 * Registers the hooks of a screen test file and answers its handle. `devstack` options reach
 * the test devstack, e.g. `{ manualStages: true }` to step the backend's answers one at a time.
 */
export function setUpScreenTests(options: { devstack?: DevstackOptions } = {}): ScreenHarness {
  let stack: Devstack | null = null;
  let documentsDir = '';
  let databaseDir = '';
  let lastRender: ReturnType<typeof renderRouter> | null = null;
  const logged: { level: Level; text: string }[] = [];

  const signInAs = (user: TestUser) =>
    setBrowserSessionHandler((url, redirectUrl) => {
      const authorize = new URL(url);
      authorize.searchParams.set('login_hint', user.email);
      if (user.name) authorize.searchParams.set('name', user.name);
      return followRedirects(authorize.toString(), redirectUrl);
    });

  const launch = (initialUrl = '/') => {
    lastRender = renderRouter('./src/routes', { initialUrl });
    // The router's render switches to fake timers; the devstack's sockets need real ones.
    jest.useRealTimers();
    return lastRender;
  };

  /** Ends the rendered app and the process-wide services, as a process end would. */
  const stopApp = async () => {
    cleanup();
    lastRender = null;
    await until(() => !syncService.isSyncing, 'the sync pass to end');
    await supabaseRealtimeService.stop();
    await syncService.stop();
    await resetForSignOut();
  };

  beforeAll(async () => {
    stack = await startTestDevstack(options.devstack);
    setBuildConfig({
      supabaseUrl: stack.url,
      supabaseAnonKey: stack.anonKey,
      backendBaseUrl: stack.url,
      saltForEncryption: stack.salt,
    });
    documentsDir = (await fs.mkdtemp(path.join(os.tmpdir(), 'screen-docs-'))) + '/';
    databaseDir = await fs.mkdtemp(path.join(os.tmpdir(), 'screen-db-'));
    setDocumentDirectory(documentsDir);
    setDatabaseDirectory(databaseDir);
  });

  beforeEach(() => {
    logged.length = 0;
    const testStarted = performance.now();
    for (const level of ['log', 'warn', 'error'] as const) {
      jest.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
        const text = parts
          .map((part) => (typeof part === 'string' ? part : inspect(part)))
          .join(' ');
        logged.push({ level, text });
        if (process.env.SCREEN_TEST_LOG) {
          // Seconds into the test, to see where a slow test spends its time.
          const at = ((performance.now() - testStarted) / 1000).toFixed(2);
          process.stderr.write(`${at} ${level}: ${text}\n`);
        }
      });
    }
    resetKeyValueStorage();
    resetSecureStorage();
    resetAlerts();
    resetAppState();
    resetNetworkState();
    resetDeepLinks();
    resetHaptics();
    resetLottie();
    signInAs(DEFAULT_USER);
  });

  afterEach(async () => {
    await stopApp();
    // A fresh start for the next test: the client forgets the session it holds in memory.
    await getSupabaseClient().auth.signOut({ scope: 'local' });
    setBrowserSessionHandler(null);
    jest.restoreAllMocks();
  });

  afterAll(async () => {
    await getSupabaseClient().auth.stopAutoRefresh();
    await getSupabaseClient().realtime.disconnect();
    await stack?.close();
    audioStorageService.initialized = false;
    await fs.rm(documentsDir, { recursive: true, force: true });
    await fs.rm(databaseDir, { recursive: true, force: true });
  });

  return {
    get stack() {
      if (!stack) throw new Error('The devstack starts in beforeAll');
      return stack;
    },
    get documentsDir() {
      return documentsDir;
    },
    get databaseDir() {
      return databaseDir;
    },
    signInAs,
    launch,
    restart: async (initialUrl = '/') => {
      await stopApp();
      return launch(initialUrl);
    },
    goTo: async (href) => {
      await act(async () => router.navigate(href as Href));
    },
    pathname: () => {
      if (!lastRender) throw new Error('Nothing is rendered');
      return lastRender.getPathname();
    },
    waitForPath: async (expected, text) => {
      await waitFor(
        () => {
          expect(lastRender?.getPathname()).toBe(expected);
          if (text) expect(screen.queryAllByText(text).length).toBeGreaterThan(0);
        },
        { timeout: 15000 },
      );
    },
    lines: (level) =>
      logged.filter((line) => !level || line.level === level).map((line) => line.text),
  };
}
