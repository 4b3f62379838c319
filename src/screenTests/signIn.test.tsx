import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setUpScreenTests } from '@/testing/screenHarness';

const app = setUpScreenTests();

const STARTUP_LINES = [
  '[_layout] Encryption service initialized successfully',
  '[_layout] Database service initialized successfully',
  '[_layout] Audio storage service initialized successfully',
  '[_layout] Backend Service Initialized with user',
  '[_layout] Supabase Realtime service initialized successfully',
  '[_layout] SyncService initialized successfully',
];

/** The start-up lines in the order they were logged. */
const startupLines = () =>
  app.lines('log').filter((line) => STARTUP_LINES.some((start) => line.startsWith(start)));

describe('sign-in', () => {
  it('a first start shows the sign-in screen; Continue with Google lands on Home', async () => {
    app.launch('/');
    expect(await screen.findByText('Tovalen')).toBeTruthy();
    expect(screen.getByText('Home for your inner voices')).toBeTruthy();

    fireEvent.press(screen.getByText('Continue with Google'));

    await app.waitForPath('/home', 'Home');
    await waitFor(() => expect(startupLines()).toHaveLength(6));
    expect(startupLines().map((line, i) => line.startsWith(STARTUP_LINES[i]))).toEqual(
      STARTUP_LINES.map(() => true),
    );
  });
});
