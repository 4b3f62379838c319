import { randomUUID } from 'node:crypto';
import { inspect } from 'node:util';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { databaseService } from '@/data/DatabaseService';
import { makeTempDatabaseFolder, makeTempDocumentsFolder } from '@/data/testing/tempFolders';
import { anAudioMessage, at } from '@/data/testing/records';
import { resetAlerts, shownAlerts } from '@/platform/alert.node';
import { audioCalls, resetAudio, standInSounds, writeAudioFile } from '@/platform/audio.node';
import { resetNetworkState, setNetworkState } from '@/platform/networkState.node';

import { ConversationAudioPlayer } from './ConversationAudioPlayer';

let documents = '';
let errors: string[] = [];

beforeAll(async () => {
  await makeTempDatabaseFolder();
  documents = await makeTempDocumentsFolder();
  await databaseService.initialize(`player-${randomUUID()}`);
});
afterAll(() => databaseService.close());

beforeEach(() => {
  resetAudio();
  resetAlerts();
  resetNetworkState();
  errors = [];
  // Despite its name the list takes plain logs and warnings too, so a check that some text is
  // absent covers all three levels. Objects go through inspect so that their contents can be
  // searched as well.
  for (const level of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
      errors.push(parts.map((p) => (typeof p === 'string' ? p : inspect(p))).join(' '));
    });
  }
});
afterEach(() => jest.restoreAllMocks());

/** Saves recordings of one conversation, each with a real file at its "online" address. */
async function aConversationOf(recordings: { seconds: number; age: number; uploaded?: boolean }[]) {
  const conversationId = randomUUID();
  const ids: string[] = [];
  // The file is written in either case; uploaded: false only leaves the record without its online
  // path.
  for (const { seconds, age, uploaded = true } of recordings) {
    const id = randomUUID();
    const address = `${documents}online/${id}.wav`;
    await writeAudioFile(address, seconds);
    await databaseService.saveAudioMessage(
      anAudioMessage({
        id,
        conversationId,
        durationInSeconds: seconds,
        onlineStoragePath: uploaded ? address : null,
        createdAt: at(age),
      }),
    );
    ids.push(id);
  }
  return { conversationId, ids };
}

/**
 * File names in the order of loading. Released sounds stay in the list, so an index keeps meaning
 * the same sound.
 */
const loadedUris = () => standInSounds().map((sound) => sound.uri.split('/').pop());

/**
 * Starting is asynchronous, so this returns only once the button offers a pause.
 */
async function play() {
  fireEvent.press(await screen.findByLabelText('Play conversation'));
  await waitFor(() => expect(screen.getByLabelText('Pause conversation')).toBeTruthy());
}

it('plays the recordings oldest first as one track, at the speed last chosen', async () => {
  // Saved newest first: the player orders them itself.
  const { conversationId, ids } = await aConversationOf([
    { seconds: 45, age: 60 },
    { seconds: 30, age: 0 },
  ]);
  const reported: boolean[] = [];
  render(
    <ConversationAudioPlayer
      conversationId={conversationId}
      onPlaybackStateChange={(playing) => reported.push(playing)}
    />,
  );
  // 45 + 30 seconds; at rest the label shows the total alone.
  expect(await screen.findByText('1:15')).toBeTruthy();

  await play();
  // ids follow the order of saving, and the second one saved, with age 0, plays first: a larger
  // age is a later creation time.
  expect(loadedUris()).toEqual([`${ids[1]}.wav`]);
  expect(screen.getByText('1x')).toBeTruthy();

  fireEvent.press(screen.getByText('1x'));
  await waitFor(() => expect(standInSounds()[0].rate).toBe(1.5));
  expect(screen.getByText('1.5x')).toBeTruthy();

  // This ends the 30 second recording, after which the player must load the next one without a
  // press.
  await act(async () => standInSounds()[0].advance(30000));
  await waitFor(() => expect(standInSounds()).toHaveLength(2));
  expect(loadedUris()[1]).toBe(`${ids[0]}.wav`);
  await waitFor(() => expect(standInSounds()[1].isPlaying).toBe(true));
  expect(standInSounds()[1].rate).toBe(1.5);
  expect(standInSounds()[0].released).toBe(true);

  // The position runs over the whole conversation: 30 seconds of the finished recording plus 10 of
  // this one give 0:40.
  await act(async () => standInSounds()[1].advance(10000));
  await waitFor(() => expect(screen.getByText('0:40 / 1:15')).toBeTruthy());

  // The speeds go round from 1.5 to 2, then 1, then 1.5 again. Each press finds the button by its
  // current text, so the waits between them matter.
  fireEvent.press(screen.getByText('1.5x'));
  await waitFor(() => expect(standInSounds()[1].rate).toBe(2));
  fireEvent.press(screen.getByText('2x'));
  await waitFor(() => expect(standInSounds()[1].rate).toBe(1));
  fireEvent.press(screen.getByText('1x'));
  await waitFor(() => expect(standInSounds()[1].rate).toBe(1.5));

  fireEvent.press(screen.getByLabelText('Pause conversation'));
  await waitFor(() => expect(screen.getByLabelText('Play conversation')).toBeTruthy());
  // A pause keeps the position and hides the speed button; the resume below goes on with the same
  // sound, so the count stays at two.
  expect(screen.getByText('0:40 / 1:15')).toBeTruthy();
  expect(screen.queryByText('1.5x')).toBeNull();
  fireEvent.press(screen.getByLabelText('Play conversation'));
  await waitFor(() => expect(standInSounds()[1].isPlaying).toBe(true));
  expect(standInSounds()).toHaveLength(2);

  // 10 + 35 seconds end the last recording, and the player returns to rest.
  await act(async () => standInSounds()[1].advance(35000));
  await waitFor(() => expect(screen.getByLabelText('Play conversation')).toBeTruthy());
  expect(screen.getByText('1:15')).toBeTruthy();
  expect(standInSounds()[1].released).toBe(true);
  // One pair for the start and the pause, one for the resume and the end; the step from one
  // recording to the next reports nothing.
  expect(reported).toEqual([true, false, true, false]);

  // A new start keeps the chosen speed.
  await play();
  // The first two sounds were released, so the new start loads a third.
  await waitFor(() => expect(standInSounds()[2].isPlaying).toBe(true));
  expect(standInSounds()[2].rate).toBe(1.5);
});

it('offline, says an internet connection is needed and loads nothing', async () => {
  const { conversationId } = await aConversationOf([{ seconds: 5, age: 0 }]);
  setNetworkState({ isConnected: false, isInternetReachable: false, type: 'none' });
  render(<ConversationAudioPlayer conversationId={conversationId} />);
  fireEvent.press(await screen.findByLabelText('Play conversation'));

  await waitFor(() => expect(shownAlerts()).toHaveLength(1));
  expect(shownAlerts()[0]).toMatchObject({
    title: 'No Internet Connection',
    message: 'An internet connection is required to play this conversation.',
    buttons: [{ text: 'OK' }],
  });
  // The recording has a file and a path, so it is the network state that stops the load.
  expect(audioCalls()).not.toContain('loadSound');
  expect(screen.getByLabelText('Play conversation')).toBeTruthy();
});

it('skips recordings not uploaded yet and returns to rest when none can play', async () => {
  const { conversationId, ids } = await aConversationOf([
    { seconds: 5, age: 0, uploaded: false },
    { seconds: 7, age: 1, uploaded: false },
  ]);
  render(<ConversationAudioPlayer conversationId={conversationId} />);
  fireEvent.press(await screen.findByLabelText('Play conversation'));

  // Two lines, one per recording, show that the player went on after skipping the first.
  await waitFor(() =>
    expect(errors.filter((line) => line.includes('missing online storage path'))).toHaveLength(2),
  );
  expect(errors.join('\n')).toContain(ids[0]);
  expect(screen.getByLabelText('Play conversation')).toBeTruthy();
  // The total counts recordings that cannot play yet: 5 + 7 seconds.
  expect(screen.getByText('0:12')).toBeTruthy();
  expect(audioCalls()).not.toContain('loadSound');
});

it('a recording that fails to load shows the error and logs its id, never its address', async () => {
  const conversationId = randomUUID();
  const id = randomUUID();
  // No file is written here, so the load fails. The query carries a marker text that must not turn
  // up in any captured line.
  const address = `${documents}missing/${id}.wav?signature=s3cr3t-grant`;
  await databaseService.saveAudioMessage(
    anAudioMessage({ id, conversationId, durationInSeconds: 4, onlineStoragePath: address }),
  );
  render(<ConversationAudioPlayer conversationId={conversationId} />);
  fireEvent.press(await screen.findByLabelText('Play conversation'));

  expect(await screen.findByText('Failed to play audio message')).toBeTruthy();
  const line = errors.find((text) => text.startsWith('[ConversationAudioPlayer] Error playing'));
  expect(line).toContain(id);
  expect(errors.join('\n')).not.toContain('s3cr3t-grant');
  expect(screen.getByLabelText('Play conversation')).toBeTruthy();
});

it('draws nothing for a conversation without recordings', async () => {
  const view = render(<ConversationAudioPlayer conversationId={randomUUID()} />);
  // The player may draw its row while it is busy, so the empty result is waited for.
  await waitFor(() => expect(view.toJSON()).toBeNull());
});
