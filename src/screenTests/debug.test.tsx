/*
 * Opens the local database inspector in the running app and compares its tabs with the database,
 * its buttons with the rows they add, and its test channel with the rows inserted on the backend.
 * The tests sign in and wait for the services before touching the database, then open the
 * inspector. Counts are read from the text on screen, so they check what the user is shown.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { databaseService } from '@/data/DatabaseService';
import {
  aConversation,
  aPrompt,
  aQueuedChange,
  aReflection,
  anAudioMessage,
} from '@/data/testing/records';
import { setUpScreenTests } from '@/testing/screenHarness';

import { signInFromLauncher, signedInUserId, waitForServices } from './signInSteps';

const app = setUpScreenTests();

/**
 * Despite its name this leaves the inspector closed, so a test can save records before
 * showInspector loads them. The returned user id is needed to insert rows that belong to this
 * user.
 */
async function openInspector(): Promise<string> {
  await signInFromLauncher(app);
  await waitForServices(app);
  return signedInUserId();
}

async function showInspector() {
  await app.goTo('/debug/debug');
  await screen.findByText('Database Debug');
  // The heading can appear while rows are still loading, so the loading mark must be gone as well.
  await waitFor(() => expect(screen.queryByTestId('debug-loading')).toBeNull());
}

const openTab = async (label: string) => {
  fireEvent.press(screen.getByRole('tab', { name: label }));
  await waitFor(() => expect(screen.queryByTestId('debug-loading')).toBeNull());
};

async function count(label: string): Promise<number> {
  // The label must be followed directly by digits: "Prompts: " matches "Prompts: 4 records found"
  // and gives 4.
  const line = await screen.findByText(new RegExp(`^${label}\\d+ records found$`));
  // JSX with values in it yields an array of children, so the pieces are joined before the number
  // is read.
  const text = [line.props.children].flat().join('');
  // Takes the first run of digits, so a label must not contain a digit itself.
  return Number(/(\d+)/.exec(text)?.[1]);
}

describe('Local database inspector', () => {
  it('every tab lists what the local database holds', async () => {
    await openInspector();
    const conversation = aConversation({ id: crypto.randomUUID(), description: 'A quiet day' });
    // Saved first because the audio message and the reflection below carry this conversation's id.
    await databaseService.saveConversation(conversation);
    await databaseService.saveAudioMessage(
      anAudioMessage({ id: crypto.randomUUID(), conversationId: conversation.id }),
    );
    await databaseService.saveReflection(
      aReflection({ id: crypto.randomUUID(), conversationId: conversation.id, title: 'Calm' }),
    );
    await databaseService.savePrompt(aPrompt({ id: crypto.randomUUID() }));
    await databaseService.saveSyncData(aQueuedChange({ id: 'r-queued' }));
    await showInspector();

    // Reads the rows from the database at the time of the check, so records already there after
    // sign-in are counted too. The key names the array in the answer, such as 'prompts'.
    const expected = async (read: () => Promise<{ success: boolean } & object>, key: string) => {
      const answer = (await read()) as unknown as Record<string, unknown[]>;
      return answer[key].length;
    };
    expect(screen.getByText('Running on android platform\nAdapter: SQLiteAdapter')).toBeTruthy();
    expect(await count('Audio Messages: ')).toBe(
      await expected(() => databaseService.getAllAudioMessages(), 'audioMessages'),
    );
    await openTab('Conversations');
    expect(await count('Conversations: ')).toBe(
      await expected(() => databaseService.getAllConversations(), 'conversations'),
    );
    expect(screen.getByText('Description: A quiet day')).toBeTruthy();
    await openTab('Reflections');
    // A lower bound is enough here; the title check below proves that the saved reflection is
    // listed.
    expect(await count('Reflections: ')).toBeGreaterThanOrEqual(1);
    expect(screen.getByText('Title: Calm')).toBeTruthy();
    await openTab('Islands');
    expect(await count('Islands: ')).toBe(
      await expected(() => databaseService.getAllIslands(), 'islands'),
    );
    await openTab('Prompts');
    expect(await count('Prompts: ')).toBe(
      await expected(() => databaseService.getAllPrompts(), 'prompts'),
    );
    await openTab('Migrations');
    expect(await count('Migrations: ')).toBe(1);
    await openTab('Sync Info');
    expect(screen.getByText('Last Updated Epoch Time:')).toBeTruthy();
    // One item: the records saved directly above added nothing to the queue, which holds just the
    // change put there by hand.
    expect(screen.getByText('Unsynced Data (1 items):')).toBeTruthy();
    expect(screen.getByText('ID: r-queued')).toBeTruthy();
  });

  it('"Create Test Message" and "Create Test Conversation" add local rows the tabs show', async () => {
    await openInspector();
    await showInspector();
    // The list may not start empty, so the new row is measured against this count.
    const before = await count('Audio Messages: ');

    fireEvent.press(screen.getByText('Create Test Message'));
    await waitFor(async () => expect(await count('Audio Messages: ')).toBe(before + 1));
    expect(screen.getByText('Local Path: /test/path/audio.m4a')).toBeTruthy();
    expect(screen.getByText('Duration: 10.5s')).toBeTruthy();
    // Its file does not exist: playing it is only logged.
    fireEvent.press(screen.getAllByText('Play')[0]);
    // The log line is awaited first; the missing "Stop" then shows that no playback began, rather
    // than that it had yet to begin.
    await waitFor(() =>
      expect(app.lines('log').some((line) => line.startsWith('[Debug] Audio file not found'))).toBe(
        true,
      ),
    );
    expect(screen.queryByText('Stop')).toBeNull();

    await openTab('Conversations');
    // Read after the tab has loaded and before the button is pressed, or the new row could already
    // be in it.
    const conversations = await count('Conversations: ');
    fireEvent.press(screen.getByText('Create Test Conversation'));
    await waitFor(async () => expect(await count('Conversations: ')).toBe(conversations + 1));
    expect(
      screen.getByText('Description: This is a test conversation created for debugging'),
    ).toBeTruthy();
  });

  it("the test channel logs ids, tables and event types of the user's own rows only", async () => {
    const userId = await openInspector();
    await showInspector();
    fireEvent.press(screen.getByText('Test Supabase Subscription'));
    // The second press meets a live or pending subscription and must clear it away first, which
    // the clean-up line below confirms.
    fireEvent.press(screen.getByText('Test Supabase Subscription'));
    await waitFor(() =>
      expect(app.lines('log')).toContain(
        '[Debug] Successfully subscribed to audio_messages table!',
      ),
    );
    expect(app.lines('log')).toContain('[Debug] Cleaning up previous subscription');

    const mine = crypto.randomUUID();
    const theirs = crypto.randomUUID();
    // Both rows carry this text, so a log line that printed the content of either one would be
    // caught.
    const secret = 'my private words about the day';
    // The other user's row goes in before the user's own, so if it were delivered its event would
    // be expected first, not after the checks have run.
    app.stack.rows.insert('audio_messages', 'someone-else', {
      id: theirs,
      clean_transcript: secret,
    });
    app.stack.rows.insert('audio_messages', userId, { id: mine, clean_transcript: secret });

    // The user's own row serves as the signal that events are arriving; without it the absence
    // checks below could pass too early.
    await waitFor(() => expect(app.lines('log')).toContain(`[Debug] Record: ${mine}`));
    const received = app.lines('log').filter((line) => line.startsWith('[Debug] Received'));
    expect(received.every((line) => line.includes(mine))).toBe(true);
    // The check above also passes on an empty list, so this one makes sure that something was
    // received.
    expect(received.length).toBeGreaterThan(0);
    expect(app.lines().some((line) => line.includes(theirs))).toBe(false);
    // The user's own text must stay out of the log as well, not just the other user's.
    expect(app.lines().some((line) => line.includes(secret))).toBe(false);
  });
});
