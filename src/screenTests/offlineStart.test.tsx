// A start with a stored session whose access token expired while the app was closed: the user
// reaches their journal whatever the network does, and only a session the service has ended
// signs them out.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import type { Session } from '@supabase/supabase-js';
import { screen, waitFor } from '@testing-library/react-native';

import { startFaultProxy, type FaultProxy } from '../../devstack/faultProxy';
import { tokenClock } from '../../devstack/testing';
import { sessionStorageKey } from '@/cloud/supabase/client';
import { SecureSessionStorage } from '@/cloud/supabase/SecureSessionStorage';
import {
  signInTwoHoursAgo,
  signOutEverywhereTwoHoursAgo,
} from '@/cloud/supabase/testing/expiredSession';
import { syncService } from '@/cloud/sync/SyncService';
import { databaseService } from '@/data/DatabaseService';
import { anAudioMessage } from '@/data/testing/records';
import { setBuildConfig } from '@/platform/buildConfig.node';
import { setNetworkState } from '@/platform/networkState.node';
import { setUpScreenTests } from '@/testing/screenHarness';

import { saveEntryLocally } from './journalWorld';
import { OFFLINE, ONLINE, servicesStarted, switchNetwork } from './signInSteps';

const clock = tokenClock();
const app = setUpScreenTests({ devstack: { nowSeconds: clock.nowSeconds } });
let proxy: FaultProxy;

beforeAll(async () => {
  // The app reaches both halves of the devstack through a proxy that fails what a test asks.
  proxy = await startFaultProxy(app.stack.url);
  setBuildConfig({
    supabaseUrl: proxy.url,
    supabaseAnonKey: app.stack.anonKey,
    backendBaseUrl: proxy.url,
    saltForEncryption: app.stack.salt,
  });
});

afterEach(() => proxy.clear());

afterAll(() => proxy.close());

const deviceStorage = new SecureSessionStorage();

async function storedSession(): Promise<Session | null> {
  const text = await deviceStorage.getItem(sessionStorageKey(proxy.url));
  return text === null ? null : (JSON.parse(text) as Session);
}

/**
 * What the device keeps from an earlier use: a session signed in two hours ago, so that its
 * hour-long access token has expired, an entry of the journal and a recording not yet uploaded.
 */
async function deviceFromEarlier() {
  const { signedIn, storedSession } = await signInTwoHoursAgo(app.stack, clock, {
    email: `offline-${randomUUID()}@example.test`,
    name: 'Offline Tester',
  });
  await deviceStorage.setItem(sessionStorageKey(proxy.url), storedSession);
  await databaseService.initialize(signedIn.user.id);
  await saveEntryLocally('A walk by the sea', 0);
  const message = anAudioMessage({ id: randomUUID(), isUploaded: false, conversationId: null });
  message.localStoragePath = path.join(app.documentsDir, 'audio', `recording_${message.id}.m4a`);
  await fs.mkdir(path.dirname(message.localStoragePath), { recursive: true });
  await fs.writeFile(message.localStoragePath, 'voice');
  expect((await databaseService.saveAudioMessage(message)).success).toBe(true);
  return { ...signedIn, messageId: message.id };
}

async function journalShown(): Promise<void> {
  await app.waitForPath('/home', 'Home');
  await app.goTo('/journal');
  expect(await screen.findByText('A walk by the sea')).toBeTruthy();
}

const renewal = { method: 'POST', path: '/auth/v1/token', times: 1000 } as const;

describe('a start with a stored session whose access token has expired', () => {
  it.each([
    [
      'with no network',
      true,
      () => {
        setNetworkState(OFFLINE);
        proxy.inject({ fault: 'reset', ...renewal });
      },
    ],
    [
      'with the renewal answered 503',
      false,
      () => proxy.inject({ fault: 'serverError', status: 503, ...renewal }),
    ],
  ])(
    '%s reaches Home and the journal at once, keeps the session, and renews it once the network is back',
    async (_case, offline, cutOff) => {
      const earlier = await deviceFromEarlier();
      cutOff();

      app.launch('/');

      await journalShown();
      // The services start for the stored user without waiting for the renewal.
      await servicesStarted(app);
      expect(proxy.failed.some((line) => line.startsWith('POST /auth/v1/token'))).toBe(true);
      expect((await storedSession())?.refresh_token).toBe(earlier.refreshToken);

      // The network comes back: the session is renewed, and the recording waiting on the device
      // goes with the renewed token.
      proxy.clear();
      await waitFor(async () =>
        expect((await storedSession())?.refresh_token).not.toBe(earlier.refreshToken),
      );
      await waitFor(() => expect(syncService.isSyncing).toBe(false));
      if (!offline) await switchNetwork(app, OFFLINE);
      await switchNetwork(app, ONLINE);
      await waitFor(() =>
        expect(
          app.stack.rows.get('audio_messages', earlier.user.id, earlier.messageId),
        ).not.toBeNull(),
      );
      expect(app.pathname()).toBe('/journal');
    },
  );

  it('online, renews the session and reaches Home', async () => {
    const earlier = await deviceFromEarlier();

    app.launch('/');

    await journalShown();
    await waitFor(async () =>
      expect((await storedSession())?.refresh_token).not.toBe(earlier.refreshToken),
    );
  });

  it('whose session the service has ended lands on the sign-in screen with nothing stored', async () => {
    const earlier = await deviceFromEarlier();
    // Signed out everywhere from another device, back when its token was good.
    expect(await signOutEverywhereTwoHoursAgo(app.stack, clock, earlier.accessToken)).toBe(204);

    app.launch('/');

    await app.waitForPath('/', 'Continue with Google');
    expect(await storedSession()).toBeNull();
  });
});
