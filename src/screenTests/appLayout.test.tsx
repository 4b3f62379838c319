/*
 * Runs the whole app through the service start-up that follows a sign-in, and covers three
 * disturbances: a missing encryption salt, a loading animation that fails, and a sign-out halfway
 * through. The log lines tell which start-up steps were reached, and the services' own flags
 * confirm what was left unstarted.
 */
import fs from 'node:fs';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { backendServerService } from '@/cloud/backend/BackendServerService';
import { configureAppFor } from '@/cloud/data/testing/stackConfig';
import { supabaseRealtimeService } from '@/cloud/realtime/SupabaseRealtimeService';
import { syncService } from '@/cloud/sync/SyncService';
import { databaseService } from '@/data/DatabaseService';
import { until } from '@/lib/testing/until';
import { setLottieSourceFailing } from '../../jest/mocks/lottie';
import { Breath } from '@/components/animations/Breath';
import { setUpScreenTests } from '@/testing/screenHarness';

const app = setUpScreenTests();

/**
 * Matches a part of a line, so a prefix such as "[_layout] Database" finds whatever follows it.
 */
const logged = (text: string) => app.lines().some((line) => line.includes(text));

function buildValues(salt: string) {
  configureAppFor(app.stack, { saltForEncryption: salt });
}

// The first test configures an empty salt; the stack's own one is put back so the next test can
// start its services.
afterEach(() => buildValues(app.stack.salt));

describe('the signed-in layout', () => {
  it('a build without the salt shows the encryption error and starts nothing after it', async () => {
    // Has to come before the launch, so the start-up meets the empty salt.
    buildValues('');
    app.launch('/');

    fireEvent.press(await screen.findByText('Continue with Google'));

    expect(
      await screen.findByText(
        'Error initializing app: Encryption salt not found in configuration. Please set SALT_FOR_ENCRYPTION environment variable.',
        {},
        { timeout: 15000 },
      ),
    ).toBeTruthy();
    expect(logged('[_layout] Error to initialize services:')).toBe(true);
    // The error is already on screen and in the log, so a step missing here was not reached before
    // the failure.
    for (const later of [
      'Database',
      'Audio storage',
      'Backend',
      'Supabase Realtime',
      'SyncService',
    ]) {
      expect(logged(`[_layout] ${later}`)).toBe(false);
    }
    expect(databaseService.initialized).toBe(false);
    // An empty folder shows that no database file was created, not merely that the service lacks
    // its flag.
    expect(fs.readdirSync(app.databaseDir)).toEqual([]);
    expect(screen.queryByText('Journal')).toBeNull();
  });

  it('the loading view plays Breath; when it fails, a warning and the app goes on', async () => {
    setLottieSourceFailing(Breath);
    app.launch('/');
    fireEvent.press(await screen.findByText('Continue with Google'));
    await app.waitForPath('/home', 'Home');

    // After the restart the test reaches Home without pressing the sign-in button, so this run
    // starts with the user already signed in.
    await app.restart('/');

    await app.waitForPath('/home', 'Home');
    await waitFor(() => expect(logged('Lottie animation failed to load:')).toBe(true));
  });

  it('a sign-out while the services start stops the start-up: no feed and no sync for anyone', async () => {
    // The backend step finishes its work, then its answer waits for the test: the sign-out lands
    // inside the start-up.
    const start = backendServerService.initialize.bind(backendServerService);
    // The promise's executor runs at once, so the real resolver has replaced this placeholder
    // before the app is launched.
    let letBackendStart = () => {};
    const backendWaits = new Promise<void>((resolve) => (letBackendStart = resolve));
    const backendStep = jest
      .spyOn(backendServerService, 'initialize')
      .mockImplementation(async (user) => {
        // The real step is called through the function bound before the spy was set; calling the
        // service's method here would enter the mock again.
        await start(user);
        await backendWaits;
      });
    app.launch('/');
    fireEvent.press(await screen.findByText('Continue with Google'));
    await app.waitForPath('/home');
    // Signing out before this call has begun would test a sign-out ahead of the backend step, not
    // one inside it.
    await until(() => backendStep.mock.calls.length === 1, 'the backend step');

    await app.goTo('/logout');
    await screen.findByText('Continue with Google', {}, { timeout: 15000 });
    await until(() => logged('[resetForSignOut] Signed-out user reset'), 'the sign-out reset');
    // Released only after the reset is logged, so the start-up resumes with its user already gone.
    letBackendStart();

    // Waits for any of three endings. If the start-up wrongly goes on or fails, the checks below
    // say so, instead of this wait timing out.
    await until(
      () =>
        logged('[_layout] Service start-up stopped') ||
        logged('[_layout] SyncService') ||
        logged('[_layout] Error to initialize services'),
      'the start-up to end',
    );
    expect(logged('[_layout] Service start-up stopped: its user signed out')).toBe(true);
    expect(logged('[_layout] Supabase Realtime')).toBe(false);
    expect(supabaseRealtimeService.isSubscribed).toBe(false);
    expect(syncService.initialized).toBe(false);
    expect(screen.queryByText(/Error initializing app/)).toBeNull();
  });
});
