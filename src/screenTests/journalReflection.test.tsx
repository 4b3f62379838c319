/*
 * Exercises the reflection page against the three places a reflection lives: the encrypted hosted
 * row, the device database and the app store. A typical test signs in, puts an entry on one side,
 * opens it by its title or path, acts on the page and then compares those places. Hosted changes
 * reach the device asynchronously, so helpers poll before the page is opened. Playback tests watch
 * the sounds the audio platform creates, counting only those made after the test's own starting
 * point.
 */
import { randomUUID } from 'node:crypto';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { databaseService } from '@/data/DatabaseService';
import type { ReflectionProps } from '@/data/models';
import { encryptionService } from '@/data/EncryptionService';
import { anAudioMessage } from '@/data/testing/records';
import { until } from '@/lib/testing/until';
import { shownAlerts } from '@/platform/alert.node';
import {
  onNextAudioCall,
  setNextRecordingSeconds,
  standInSounds,
  writeAudioFile,
} from '@/platform/audio.node';
import { syncService } from '@/cloud/sync/SyncService';
import { setNetworkState } from '@/platform/networkState.node';
import { useAppStore } from '@/state/AppStore';
import { setUpScreenTests } from '@/testing/screenHarness';

import { insertHostedEntry, saveEntryLocally, signIn } from './journalWorld';
import { OFFLINE, ONLINE, pressAlertButton, switchNetwork, waitForServices } from './signInSteps';

const app = setUpScreenTests();

/**
 * Hosted titles are stored encrypted, so they are decrypted before being compared with plain text.
 */
const hostedTitle = (userId: string, id: string) =>
  encryptionService.decrypt(app.stack.rows.get('reflections', userId, id)?.title as string);

const hostedTexts = (userId: string, id: string) => {
  const row = app.stack.rows.get('reflections', userId, id);
  return {
    title: encryptionService.decrypt(row?.title as string),
    longSummary: encryptionService.decrypt(row?.long_summary as string),
  };
};

/**
 * Polls up to 200 times with 20 ms between reads, about four seconds plus the time the reads take.
 * A failed read counts as not there yet, and running out of tries throws, so a test stops here
 * rather than at a confusing later step.
 */
async function storedLocally(id: string) {
  for (let i = 0; i < 200; i += 1) {
    const read = await databaseService.getReflectionById(id);
    if (read.success && read.reflection) return read.reflection;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('The reflection never reached the device');
}

/** A hosted entry, once the device has pulled it. */
async function hostedEntryOnDevice(userId: string, title: string, props?: ReflectionProps) {
  // The conversation is inserted before its reflection, so waiting for the reflection covers the
  // later of the two. The object returned is the one built for the insert, not the copy read from
  // the device.
  const { reflection } = insertHostedEntry(app, userId, title, props);
  await storedLocally(reflection.id);
  return reflection;
}

async function openFromJournal(title: string) {
  await app.goTo('/journal');
  fireEvent.press(await screen.findByText(title));
}

/**
 * Pressing the displayed title turns it into an input, so `from` must match the text on screen
 * exactly. Done ends the editing and saves.
 */
async function editTitle(from: string, to: string) {
  fireEvent.press(await screen.findByText(from));
  fireEvent.changeText(await screen.findByLabelText('Title'), to);
  fireEvent.press(await screen.findByText('Done'));
}

describe('the reflection page', () => {
  it('opens from the list; a title edited online reaches the hosted row, offline it is replayed', async () => {
    const userId = await signIn(app);
    const reflection = await hostedEntryOnDevice(userId, 'Morning walk');

    await openFromJournal('Morning walk');
    await app.waitForPath(`/journal/${reflection.id}`, 'Long of Morning walk');

    // The surrounding spaces are deliberate: both the page and the hosted row must end up with the
    // trimmed 'Evening walk'.
    await editTitle('Morning walk', '  Evening walk ');
    expect(await screen.findByText('Evening walk')).toBeTruthy();
    await until(() => hostedTitle(userId, reflection.id) === 'Evening walk', 'the hosted title');

    await switchNetwork(app, OFFLINE);
    await editTitle('Evening walk', 'Night walk');
    expect(await screen.findByText('Night walk')).toBeTruthy();
    const queued = await databaseService.getAllDataToSync();
    // A failed read makes this expression false, which can't equal the expected list. Exactly one
    // UPDATE must wait in the queue while the hosted row keeps the earlier title.
    expect(queued.success && queued.syncData.map((d) => [d.id, d.operation])).toEqual([
      [reflection.id, 'UPDATE'],
    ]);
    expect(hostedTitle(userId, reflection.id)).toBe('Evening walk');

    await switchNetwork(app, ONLINE);
    await until(() => hostedTitle(userId, reflection.id) === 'Night walk', 'the replayed title');
  });

  it.each([['online'], ['offline']])(
    'saves both the title and the summary open at Done, %s, on the device, the hosted row and the list',
    async (network) => {
      const userId = await signIn(app);
      const reflection = await hostedEntryOnDevice(userId, 'Both open');
      // The network goes only after the entry has been pulled, since the device couldn't receive
      // it offline.
      if (network === 'offline') await switchNetwork(app, OFFLINE);
      await openFromJournal('Both open');
      await app.waitForPath(`/journal/${reflection.id}`, 'Long of Both open');

      fireEvent.press(await screen.findByText('Both open'));
      fireEvent.changeText(await screen.findByLabelText('Title'), 'Both saved');
      // The summary is opened while the title is still being edited, so a single Done has to save
      // two open fields.
      fireEvent.press(screen.getByText('Long of Both open'));
      fireEvent.changeText(await screen.findByLabelText('Summary'), 'Both kept');
      fireEvent.press(screen.getByText('Done'));
      await waitFor(() => {
        expect(screen.queryByLabelText('Title')).toBeNull();
        expect(screen.queryByLabelText('Summary')).toBeNull();
      });

      const edited = { title: 'Both saved', longSummary: 'Both kept' };
      // Reads the database rather than the store, so it shows what was persisted. A failed or
      // empty read gives null, which fails the comparison.
      const onDevice = async () => {
        const read = await databaseService.getReflectionById(reflection.id);
        return read.success && read.reflection
          ? { title: read.reflection.title, longSummary: read.reflection.longSummary }
          : null;
      };
      // There is no polling here: once the inputs have closed, the device must already hold both
      // edits.
      expect(await onDevice()).toEqual(edited);
      fireEvent.press(screen.getByLabelText('Back'));
      await app.waitForPath('/journal', 'Both saved');

      if (network === 'offline') {
        expect(hostedTexts(userId, reflection.id)).toEqual({
          title: 'Both open',
          longSummary: 'Long of Both open',
        });
        await switchNetwork(app, ONLINE);
      } else {
        // Online, the hosted row must be up to date by the time the list is back, so this too is
        // checked without waiting.
        expect(hostedTexts(userId, reflection.id)).toEqual(edited);
      }
      // Lets a running pass finish and then runs another. After that, an edit overwritten by older
      // hosted text, or one still waiting in the queue, would show in the checks below.
      await until(() => !syncService.isSyncing, 'the pass to end');
      await act(() => syncService.sync());

      expect(hostedTexts(userId, reflection.id)).toEqual(edited);
      expect(await onDevice()).toEqual(edited);
      const queued = await databaseService.getAllDataToSync();
      expect(queued.success && queued.syncData).toEqual([]);
      expect(await screen.findByText('Both saved')).toBeTruthy();
    },
  );

  it('keeps the text being typed when a realtime update of the reflection arrives', async () => {
    const userId = await signIn(app);
    const reflection = await hostedEntryOnDevice(userId, 'Typed over');
    await openFromJournal('Typed over');

    fireEvent.press(await screen.findByText('Typed over'));
    fireEvent.changeText(await screen.findByLabelText('Title'), 'My own words');
    app.stack.rows.update('reflections', userId, reflection.id, {
      title: encryptionService.encrypt('From elsewhere'),
      long_summary: encryptionService.encrypt('A summary from elsewhere'),
    });
    // The hosted update changes both fields while only the title is open. Seeing the new summary
    // proves the update has reached the page, so the title check that follows can't pass merely
    // because it ran too early.
    expect(await screen.findByText('A summary from elsewhere')).toBeTruthy();
    expect(screen.getByLabelText('Title').props.value).toBe('My own words');
  });

  it('deletes a reflection from the list and its island', async () => {
    const userId = await signIn(app);
    // The entry is tied to an island the signed-in user already has on the hosted side, so the
    // deletion can be followed into that island's page.
    const islandId = app.stack.rows.select('islands', userId)[0].id as string;
    const reflection = await hostedEntryOnDevice(userId, 'To let go', { islandId });
    // Loaded after the entry has reached the device, so that the island's page contains it.
    // Without that, its absence after the deletion would prove nothing.
    await useAppStore.getState().initializeIslandStore();
    const islandPage = () => useAppStore.getState().islandReflections[islandId]?.reflections ?? [];
    expect(islandPage().map((r) => r.id)).toContain(reflection.id);
    await openFromJournal('To let go');

    fireEvent.press(await screen.findByLabelText('Delete reflection'));
    expect(shownAlerts().at(-1)).toMatchObject({
      title: 'Are you sure?',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive' },
      ],
    });
    // Cancel must leave the reflection open; the same button is then pressed again to confirm the
    // deletion.
    pressAlertButton('Cancel');
    expect(app.pathname()).toBe(`/journal/${reflection.id}`);

    fireEvent.press(screen.getByLabelText('Delete reflection'));
    pressAlertButton('Delete');
    await app.waitForPath('/journal');
    await waitFor(() => expect(screen.queryByText('To let go')).toBeNull());
    const ofIsland = await databaseService.getPaginatedReflectionsOfIsland(islandId);
    expect(ofIsland.success && ofIsland.reflections.map((r) => r.id)).not.toContain(reflection.id);
    expect(islandPage().map((r) => r.id)).not.toContain(reflection.id);
    // The hosted row isn't removed but marked with is_deleted, and that mark may arrive after the
    // screen has already changed.
    await until(
      () => app.stack.rows.get('reflections', userId, reflection.id)?.is_deleted === true,
      'the hosted soft delete',
    );
  });

  it('opens from an island and after a restart by its path, read from the device', async () => {
    await signIn(app);
    const { reflection } = await saveEntryLocally('Kept on the device', 0);
    // The test creates no island with this id; it only follows the id from the query string to the
    // path that Back leads to.
    const islandId = '5b4c9a30-6f0e-4f1e-9d43-2f5a2b9b1c11';

    await app.goTo(`/journal/${reflection.id}?from=island&islandId=${islandId}`);
    expect(await screen.findByText('Long of Kept on the device')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    await app.waitForPath(`/islands/${islandId}`);

    await app.restart();
    await app.waitForPath('/home');
    await waitForServices(app);
    // The start-up pass lists what the device holds.
    expect(useAppStore.getState().conversations.map((c) => c.id)).toEqual([
      reflection.conversationId,
    ]);
    // After the restart the page is opened by path alone, with no list row pressed beforehand, so
    // it has to find the reflection by its id.
    await app.goTo(`/journal/${reflection.id}`);
    expect(await screen.findByText('Kept on the device')).toBeTruthy();
  });

  it('plays the conversation from the backend in order at 1x, 1.5x and 2x, and not offline', async () => {
    await signIn(app);
    const conversationId = useAppStore.getState().initializeHomeStore();
    for (const seconds of [3, 4]) {
      // Set before each recording starts. The lengths differ so that the two sounds can be told
      // apart, and together they give the 0:07 shown on the page.
      setNextRecordingSeconds(seconds);
      expect(await useAppStore.getState().startRecording()).toBe(true);
      expect((await useAppStore.getState().stopRecording()).success).toBe(true);
    }
    const reflectionsOf = () => useAppStore.getState().reflections[conversationId] ?? [];
    await until(() => reflectionsOf().length === 2, 'both reflections', 20000);
    // Both recordings carry their online address once the feed has brought their rows.
    for (let i = 0; i < 200; i += 1) {
      const read = await databaseService.getAudioMessagesOfAConversation(conversationId);
      if (read.success && read.audioMessages.every((m) => m.onlineStoragePath)) break;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // Sounds that already exist are skipped, so index 0 of played() is the first one this playback
    // creates.
    const before = standInSounds().length;
    const played = () => standInSounds().slice(before);

    await app.goTo(`/journal/${reflectionsOf()[0].id}`);
    expect(await screen.findByText('0:07')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Play conversation'));
    expect(await screen.findByText('1x')).toBeTruthy();
    // One sound exists at the start; the second is created only when the first has finished.
    expect(played()).toHaveLength(1);
    expect(played()[0].uri.startsWith(`${app.stack.url}/api/v1/audio/`)).toBe(true);
    expect(played()[0].durationMillis).toBe(3000);
    fireEvent.press(screen.getByText('1x'));
    await until(() => played()[0].rate === 1.5, 'the first recording at 1.5x');

    // 3000 ms is the whole first recording. The second must then start by itself and keep the
    // chosen 1.5x instead of falling back to 1x.
    await act(async () => played()[0].advance(3000));
    await until(() => played().length === 2 && played()[1].isPlaying, 'the second recording');
    expect(played()[1].durationMillis).toBe(4000);
    expect(played()[1].rate).toBe(1.5);
    fireEvent.press(await screen.findByText('1.5x'));
    await until(() => played()[1].rate === 2, 'the second recording at 2x');
    expect(await screen.findByText('2x')).toBeTruthy();
    await act(async () => played()[1].advance(4000));
    expect(await screen.findByLabelText('Play conversation')).toBeTruthy();
    // None of the lines collected from the app may contain the signature parameter of an audio
    // address.
    expect(app.lines().join('\n')).not.toContain('signature=');

    setNetworkState(OFFLINE);
    fireEvent.press(screen.getByLabelText('Play conversation'));
    await until(() => shownAlerts().length === 1, 'the offline alert');
    expect(shownAlerts()[0].title).toBe('No Internet Connection');
    // Still two sounds, so the offline press was turned down before a third was created.
    expect(played()).toHaveLength(2);
  });

  it('after a playback error during the start of the first recording, the player plays again', async () => {
    await signIn(app);
    const { conversation, reflection } = await saveEntryLocally('Short clip', 10);
    const address = `file://${app.documentsDir}clip-${randomUUID()}.wav`;
    await writeAudioFile(address, 2);
    // The clip is marked as uploaded and its online path is a local file, so the player can open
    // it without any upload having taken place.
    const clip = anAudioMessage({
      id: randomUUID(),
      conversationId: conversation.id,
      durationInSeconds: 2,
      isUploaded: true,
      onlineStoragePath: address,
    });
    expect((await databaseService.saveAudioMessage(clip)).success).toBe(true);
    await app.goTo(`/journal/${reflection.id}`);
    expect(await screen.findByText('0:02')).toBeTruthy();
    const before = standInSounds().length;
    const played = () => standInSounds().slice(before);

    // The error arrives while the start waits between its two rate settings.
    onNextAudioCall('sound.setRate', () =>
      setImmediate(() => played()[0].reportError('The stream broke')),
    );
    fireEvent.press(screen.getByLabelText('Play conversation'));
    expect(await screen.findByText('Playback error occurred')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('...')).toBeNull());
    expect(screen.queryByText('1x')).toBeNull();
    // The failed sound has to be released, and the second press must create a new one instead of
    // reviving it, hence two sounds below.
    expect(played()[0].released).toBe(true);

    fireEvent.press(screen.getByLabelText('Play conversation'));
    expect(await screen.findByText('1x')).toBeTruthy();
    expect(played()).toHaveLength(2);
    expect(played()[1].isPlaying).toBe(true);
    expect(screen.queryByText('Playback error occurred')).toBeNull();
  });

  // The first id is well formed but belongs to no entry. The second has a quote and spaces, so it
  // is encoded to stay a single path segment; both must end in the same message.
  it.each([
    ['an unknown id', '0b6f7c1e-0000-4000-8000-000000000000'],
    ['a malformed id', "x' OR 1=1 --"],
  ])('shows a clear not-found state for %s', async (_, id) => {
    await signIn(app);
    await app.goTo(`/journal/${encodeURIComponent(id)}`);
    expect(await screen.findByText('Reflection not found.')).toBeTruthy();
  });
});
