/*
 * Drives the journal list through the screen harness and checks it from two sides: what is
 * rendered, and what the app store holds. Entries come either straight from the device database or
 * as hosted rows announced on the realtime feed, and each test signs in first because both belong
 * to a user. The tests cover the empty list, paging that shifts when a conversation arrives
 * midway, and offline recordings that stay on top until a sync brings their reflections.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { databaseService } from '@/data/DatabaseService';
import { until } from '@/lib/testing/until';
import { standInSounds } from '@/platform/audio.node';
import { useAppStore } from '@/state/AppStore';
import { setUpScreenTests } from '@/testing/screenHarness';

import { insertHostedEntry, saveEntryLocally, signIn } from './journalWorld';
import { OFFLINE, ONLINE, switchNetwork } from './signInSteps';

const app = setUpScreenTests();

/**
 * Read from the store, so the count doesn't depend on which rows the list renders. Repeated ids
 * are kept, which lets the length be compared with the size of a Set to find a conversation listed
 * twice.
 */
const listedIds = () => useAppStore.getState().conversations.map((c) => c.id);

/** Scrolls the list to 90% of its length, past the paging threshold. */
function scrollNearEnd() {
  fireEvent.scroll(screen.getByTestId('journal-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 900 },
      contentSize: { width: 400, height: 1000 },
      layoutMeasurement: { width: 400, height: 400 },
    },
  });
}

describe('the journal list', () => {
  it('a new user sees "No journal entries yet."', async () => {
    await signIn(app);
    await app.goTo('/journal');
    expect(await screen.findByText('No journal entries yet.')).toBeTruthy();
    expect(screen.getByText('Journal')).toBeTruthy();
  });

  it('pages 45 conversations 20, 40, 45 without listing one twice, and refreshes', async () => {
    const userId = await signIn(app);
    // Entries are a minute apart, so Entry 44 is the newest. The first page of 20 runs from Entry
    // 44 down to Entry 25, which makes Entry 24 the first title that must not show yet.
    for (let i = 0; i < 45; i += 1) await saveEntryLocally(`Entry ${i}`, i * 60);

    await app.goTo('/journal');
    expect(await screen.findByText('Entry 44')).toBeTruthy();
    expect(listedIds()).toHaveLength(20);
    expect(screen.queryByText('Entry 24')).toBeNull();

    // A conversation arrives through the realtime feed between two pages.
    insertHostedEntry(app, userId, 'Arrived live');
    expect(await screen.findByText('Arrived live')).toBeTruthy();
    expect(listedIds()).toHaveLength(21);

    scrollNearEnd();
    await waitFor(() => expect(useAppStore.getState().currentPage).toBe(2));
    // The live conversation moved the offsets by one: the page's first row is already listed.
    expect(listedIds()).toHaveLength(40);
    // With the live conversation on top, offset 20 now falls on Entry 25, which page one already
    // listed. The page therefore adds 19 rows to the 21 present, giving 40.
    expect(new Set(listedIds()).size).toBe(40);
    scrollNearEnd();
    await waitFor(() => expect(useAppStore.getState().currentPage).toBe(3));
    // Offset 40 of the 46 conversations leaves six rows, Entry 5 down to Entry 0. That short page
    // also ends the paging.
    expect(listedIds()).toHaveLength(46);
    expect(new Set(listedIds()).size).toBe(46);
    expect(useAppStore.getState().hasMoreConversations).toBe(false);
    // The end of the list asks for nothing more.
    scrollNearEnd();
    expect(useAppStore.getState().currentPage).toBe(3);

    const fresh = await saveEntryLocally('Written meanwhile', 100000);
    // The date is replaced by the current time and saved again, so that this conversation sorts
    // above 'Arrived live', which was dated a moment earlier.
    fresh.conversation.createdAt = new Date();
    await databaseService.saveConversation(fresh.conversation);
    const list = screen.getByTestId('journal-list');
    await act(async () => list.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(listedIds()[0]).toBe(fresh.conversation.id));
    expect(await screen.findByText('Written meanwhile')).toBeTruthy();
    // A refresh starts again from page one, so the 46 rows listed before shrink to the newest 20.
    expect(listedIds()).toHaveLength(20);
  });

  it('lists recordings without reflection first, oldest first, until their reflections arrive', async () => {
    await signIn(app);
    await saveEntryLocally('An older entry', 0);

    await switchNetwork(app, OFFLINE);
    const conversationIds: string[] = [];
    for (let i = 0; i < 2; i += 1) {
      // Each round starts a conversation of its own; its id is kept because the reflections are
      // looked up by conversation at the end.
      conversationIds.push(useAppStore.getState().initializeHomeStore());
      expect(await useAppStore.getState().startRecording()).toBe(true);
      expect(await useAppStore.getState().stopRecording()).toMatchObject({ isOffline: true });
    }
    const [first, second] = useAppStore.getState().unreflectedAudioMessages;
    // Equal times are allowed, as both recordings can fall within the same millisecond.
    expect(first.createdAt.getTime()).toBeLessThanOrEqual(second.createdAt.getTime());

    await app.goTo('/journal');
    await screen.findByText('An older entry');
    const list = screen.getByTestId('journal-list');
    const texts = within(list)
      .getAllByText(/^(Today .*|An older entry)$/)
      .map((node) => node.props.children as string);
    expect(texts).toEqual([
      expect.stringMatching(/^Today /),
      expect.stringMatching(/^Today /),
      'An older entry',
    ]);
    expect(screen.getAllByLabelText('Play recording')).toHaveLength(2);
    expect(screen.getAllByText('0:02')).toHaveLength(2);

    // One recording plays at a time, and only its row shows it.
    fireEvent.press(screen.getAllByLabelText('Play recording')[0]);
    expect(await screen.findByLabelText('Pause recording')).toBeTruthy();
    // The first row now offers Pause, so index 0 among the remaining Play buttons is the second
    // recording.
    fireEvent.press(screen.getAllByLabelText('Play recording')[0]);
    const playingNow = () => standInSounds().filter((sound) => sound.isPlaying);
    await waitFor(() =>
      expect(playingNow().map((sound) => sound.uri)).toEqual([expect.stringContaining(second.id)]),
    );
    await waitFor(() => expect(screen.getAllByLabelText('Pause recording')).toHaveLength(1));
    expect(screen.getAllByLabelText('Play recording')).toHaveLength(1);
    const playing = playingNow()[0];
    // 2500 ms carries playback past the end of a recording shown as 0:02, after which its row must
    // return to Play and its full length.
    await act(async () => playing?.advance(2500));
    await waitFor(() => expect(screen.getAllByLabelText('Play recording')).toHaveLength(2));
    expect(screen.getAllByText('0:02')).toHaveLength(2);

    // Back online, the sync pass uploads both; the answers bring their reflections.
    await switchNetwork(app, ONLINE);
    await until(
      () => useAppStore.getState().unreflectedAudioMessages.length === 0,
      'the reflections of both recordings',
      20000,
    );
    await waitFor(() => expect(screen.queryAllByLabelText('Play recording')).toHaveLength(0));
    expect(useAppStore.getState().unreflectedAudioMessages).toEqual([]);
    for (const conversationId of conversationIds) {
      await waitFor(() =>
        expect(useAppStore.getState().reflections[conversationId]?.length).toBeGreaterThan(0),
      );
    }
    expect(screen.getByText('An older entry')).toBeTruthy();
  });
});
