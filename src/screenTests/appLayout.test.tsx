import fs from 'node:fs';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { databaseService } from '@/data/DatabaseService';
import { setBuildConfig } from '@/platform/buildConfig.node';
import { setLottieSourceFailing } from '../../jest/mocks/lottie';
import { Breath } from '@/components/animations/Breath';
import { setUpScreenTests } from '@/testing/screenHarness';

const app = setUpScreenTests();

const logged = (text: string) => app.lines().some((line) => line.includes(text));

function buildValues(salt: string) {
  setBuildConfig({
    supabaseUrl: app.stack.url,
    supabaseAnonKey: app.stack.anonKey,
    backendBaseUrl: app.stack.url,
    saltForEncryption: salt,
  });
}

afterEach(() => buildValues(app.stack.salt));

describe('the signed-in layout', () => {
  it('a build without the salt shows the encryption error and starts nothing after it', async () => {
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
    expect(fs.readdirSync(app.databaseDir)).toEqual([]);
    expect(screen.queryByText('Journal')).toBeNull();
  });

  it('the loading view plays Breath; when it fails, a warning and the app goes on', async () => {
    setLottieSourceFailing(Breath);
    app.launch('/');
    fireEvent.press(await screen.findByText('Continue with Google'));
    await app.waitForPath('/home', 'Home');

    await app.restart('/');

    await app.waitForPath('/home', 'Home');
    await waitFor(() => expect(logged('Lottie animation failed to load:')).toBe(true));
  });
});
