import fs from 'node:fs/promises';
import path from 'node:path';

import { AudioStorageService } from '@/data/AudioStorageService';
import { makeTempDocumentsFolder } from '@/data/testing/tempFolders';
import {
  audioCalls,
  audioModes,
  failNextAudioCall,
  resetAudio,
  setNextRecordingSeconds,
  setRecordingPermission,
  standInRecorders,
  standInSounds,
  writeAudioFile,
} from '@/platform/audio.node';
import { until } from '@/lib/testing/until';
import { setDocumentDirectory } from '@/platform/fileSystem.node';

import { RecordingService, requestAudioPermissions, setupAudioMode } from './RecordingService';

let docs: string;
let service: RecordingService;
let lines: string[];

beforeEach(async () => {
  docs = await makeTempDocumentsFolder();
  resetAudio();
  lines = [];
  // Joins the parts as text, so an Error becomes "Error: " and its message, which is the form the
  // expected lines have.
  const keep = (...parts: unknown[]) => void lines.push(parts.map(String).join(' '));
  jest.spyOn(console, 'log').mockImplementation(keep);
  jest.spyOn(console, 'error').mockImplementation(keep);
  // A new service for each test, because the held handles, the speed and the initialized flag live
  // on the instance.
  service = new RecordingService({ audioStorage: new AudioStorageService() });
});

afterEach(() => jest.restoreAllMocks());

/**
 * Null stands for success, so comparing with null asserts that a call succeeded.
 */
const errorText = (answer: { success: boolean; error?: Error }) =>
  answer.success ? null : answer.error?.message;

/** A recording file in the recording folder, as a stopped recording leaves it. */
async function storedRecording(id: string, seconds = 3): Promise<void> {
  // The name must follow the pattern that saved recordings get, or playAudio would not find the
  // id. Nothing is put between docs and "audio", so docs has to end with a slash.
  await writeAudioFile(`${docs}audio/recording_${id}.m4a`, seconds);
}

describe('requestAudioPermissions and setupAudioMode', () => {
  it('sets recording, silent-mode and background playback through the loudspeaker', async () => {
    expect(await setupAudioMode()).toBe(true);
    expect(audioModes()).toEqual([
      {
        allowsRecording: true,
        playsInSilentMode: true,
        staysActiveInBackground: true,
        routesThroughEarpiece: false,
      },
    ]);
  });

  it.each([
    [
      'requestAudioPermissions',
      'requestRecordingPermission',
      requestAudioPermissions,
      { granted: false },
      'Error requesting recording permissions: Error: denied by platform',
    ],
    [
      'setupAudioMode',
      'setAudioMode',
      setupAudioMode,
      false,
      'Error setting up recording mode: Error: denied by platform',
    ],
  ] as const)(
    '%s answers a failure without throwing and logs it untagged',
    async (_name, call, run, answer, line) => {
      // A failed request answers like a refusal, so startRecording needs no separate case for it.
      // Untagged means that the line lacks the "[RecordingService]" prefix.
      failNextAudioCall(call, new Error('denied by platform'));
      expect(await run()).toEqual(answer);
      expect(lines).toEqual([line]);
    },
  );

  it('answers the platform permission', async () => {
    setRecordingPermission(false);
    expect(await requestAudioPermissions()).toEqual({ granted: false });
  });
});

describe('recording', () => {
  it('records, pauses, resumes and hands a copy of the file to the recording folder', async () => {
    // The probe reports milliseconds and the service divides by 1000, so 1250 becomes 1.25.
    setNextRecordingSeconds(1.25);
    const started = await service.startRecording();
    expect(started.success).toBe(true);
    const [recorder] = standInRecorders();

    expect(await service.pauseRecording()).toEqual({ success: true });
    expect(recorder.state).toBe('paused');
    expect(await service.resumeRecording()).toEqual({ success: true });
    expect(recorder.state).toBe('recording');

    const stopped = await service.stopRecording();
    if (!stopped.success) throw stopped.error;
    expect(stopped.localStoragePath).toBe(`${docs}audio/recording_${stopped.id}.m4a`);
    expect(stopped.durationInSeconds).toBeCloseTo(1.25, 3);
    // The recorder gives a file URI, while fs needs the bare path.
    const recorderFile = recorder.uri!.slice('file://'.length);
    // The copy is referenced from now on; the recorder's own file stays where it was.
    expect(await fs.readFile(stopped.localStoragePath)).toEqual(await fs.readFile(recorderFile));
    expect(service.recording).toBeNull();
    // The first stop gave up the handle, so a second one finds nothing to stop and files no second
    // copy.
    expect(errorText(await service.stopRecording())).toBe('No active recording to stop');
  });

  it.each([
    ['stopRecording', 'No active recording to stop'],
    ['pauseRecording', 'No active recording to pause'],
    ['resumeRecording', 'No active recording to resume'],
  ] as const)('%s with no recording answers "%s"', async (operation, text) => {
    expect(errorText(await service[operation]())).toBe(text);
  });

  it('asks for the permission on every start and records nothing when refused', async () => {
    expect((await service.startRecording()).success).toBe(true);
    // Without this the second start would be refused as busy before the permission was even asked
    // for.
    await service.cleanup();
    setRecordingPermission(false);

    expect(errorText(await service.startRecording())).toBe('Recording permissions not granted');
    // One request for each start shows that an earlier grant is not remembered. The single
    // recorder below shows that the refused start ended before creating one.
    expect(audioCalls().filter((c) => c === 'requestRecordingPermission')).toHaveLength(2);
    expect(standInRecorders()).toHaveLength(1);
  });

  // The two cases meet different guards: the awaited start has set the recording handle, the other
  // has only set the starting flag, which happens before its first await.
  it.each([
    ['held', async () => void (await service.startRecording())],
    ['being started', async () => void service.startRecording()],
  ])('refuses a start while a recording is %s, and files the held one whole', async (_c, hold) => {
    await hold();

    expect(errorText(await service.startRecording())).toBe('Another recording is running');

    // In the second case the first start is still running, and a stop before its recorder exists
    // would answer that nothing is active.
    await until(() => service.recording !== null, 'the first recorder');
    expect(standInRecorders()).toHaveLength(1);
    const stopped = await service.stopRecording();
    expect(stopped.success && stopped.durationInSeconds).toBeCloseTo(2.5, 3);
    // A single release, the one made by this stop, shows that the refused start left the held
    // recorder alone.
    expect(audioCalls().filter((c) => c.endsWith('stopAndRelease'))).toHaveLength(1);
  });

  it('starts again once the held recording is stopped', async () => {
    await service.startRecording();
    await service.stopRecording();

    expect((await service.startRecording()).success).toBe(true);
    expect(service.recording).toBe(standInRecorders()[1]);
  });

  // A failed release is answered as an error, while a failed loadSound only costs the duration, so
  // that stop succeeds and the expected text is null. In both cases the handle is given up, and a
  // new start is possible.
  it.each([
    ['recorder.stopAndRelease' as const, 'microphone busy'],
    ['loadSound' as const, null],
  ])('releases the recorder when %s fails in a stop', async (call, answered) => {
    await service.startRecording();
    failNextAudioCall(call, new Error('microphone busy'));

    const stopped = await service.stopRecording();

    expect(errorText(stopped)).toBe(answered);
    expect(standInRecorders()[0].state).toBe('released');
    expect(service.recording).toBeNull();
    expect((await service.startRecording()).success).toBe(true);
  });

  it('keeps a recording whose duration cannot be read, with duration 0', async () => {
    await service.startRecording();
    // During a stop loadSound is called only by the duration probe, so the failure hits there and
    // the copy still follows.
    failNextAudioCall('loadSound', new Error('cannot decode'));

    const stopped = await service.stopRecording();

    if (!stopped.success) throw stopped.error;
    expect(stopped.durationInSeconds).toBe(0);
    expect((await fs.stat(stopped.localStoragePath)).isFile()).toBe(true);
    expect(lines).toContain('[RecordingService] Error creating sound object: Error: cannot decode');
  });

  it('answers a failed copy, freeing the recorder and leaving its file where it was', async () => {
    await service.startRecording();
    // A file where the recording folder should be makes every copy into it fail.
    await fs.rm(path.join(docs, 'audio'), { recursive: true });
    // Swapped after the start, because initialize needs a usable folder at that point.
    await fs.writeFile(path.join(docs, 'audio'), 'not a folder');

    const stopped = await service.stopRecording();

    expect(stopped.success).toBe(false);
    expect(service.recording).toBeNull();
    const [recorder] = standInRecorders();
    expect(recorder.state).toBe('released');
    // With no copy made, the recorder's file is the one remaining recording and must survive the
    // failure.
    expect((await fs.stat(recorder.uri!.slice('file://'.length))).isFile()).toBe(true);
  });

  it('answers the failure when the recording folder cannot be made, and tries again later', async () => {
    const blocked = path.join(docs, 'blocked');
    await fs.writeFile(blocked, 'a file, not a folder');
    setDocumentDirectory(blocked);

    // Both calls go through initialize. The flag stays false after a failure, so the second call
    // tries again, which is why two lines are logged.
    expect((await service.startRecording()).success).toBe(false);
    expect((await service.playAudio('any')).success).toBe(false);
    expect(service.initialized).toBe(false);
    expect(
      lines.filter((l) => l.startsWith('[RecordingService] Failed to initialize')),
    ).toHaveLength(2);

    setDocumentDirectory(docs);
    // The same service recovers. This also needs the starting flag to be cleared by the failed
    // start, or this one would be refused as busy.
    expect((await service.startRecording()).success).toBe(true);
  });
});

describe('playback', () => {
  it('plays a stored recording at the kept speed with status every 100 ms', async () => {
    await storedRecording('m-1');
    // Set while nothing plays: the speed is only stored, and playAudio later passes it on as the
    // rate of the new sound.
    expect(await service.setPlaybackSpeed(1.5)).toEqual({ success: true, speed: 1.5 });

    const played = await service.playAudio('m-1');

    if (!played.success) throw played.error;
    const [sound] = standInSounds();
    expect(played.sound).toBe(sound);
    expect(sound.options).toEqual({
      shouldPlay: true,
      rate: 1.5,
      correctPitch: true,
      statusIntervalMillis: 100,
    });
    expect(sound.uri).toBe(`${docs}audio/recording_m-1.m4a`);
    const status = await service.getPlaybackStatus();
    expect(status).toMatchObject({
      success: true,
      status: { isPlaying: true, durationMillis: 3000 },
    });
  });

  it('sets the rate of the playing sound at once, with pitch correction', async () => {
    await storedRecording('m-1');
    await service.playAudio('m-1');

    // No reload is needed here: the service changes the rate on the sound it already holds.
    await service.setPlaybackSpeed(2);

    expect(standInSounds()[0]).toMatchObject({ rate: 2, correctPitch: true });
  });

  it('stops and releases the playing sound before the next, also when the next is missing', async () => {
    await storedRecording('m-1');
    await service.playAudio('m-1');
    const [first] = standInSounds();

    // The old sound is stopped before the new file is looked up, so a missing id ends in silence
    // instead of leaving the first sound playing.
    const played = await service.playAudio('missing');

    expect(errorText(played)).toBe('Audio file not found');
    expect(first.released).toBe(true);
    expect(audioCalls().slice(-2)).toEqual(['sound 1 sound.stop', 'sound 1 sound.release']);
    expect(service.currentlyPlaying).toBeNull();
  });

  it('pauses and resumes the playing sound', async () => {
    await storedRecording('m-1');
    await service.playAudio('m-1');
    const [sound] = standInSounds();

    await service.pausePlayback();
    expect(sound.isPlaying).toBe(false);
    await service.resumePlayback();
    expect(sound.isPlaying).toBe(true);
  });

  // Pausing and resuming need a sound and fail without one. Stopping is already fulfilled when
  // nothing plays, and the status is then null, so both succeed.
  it.each([
    ['pausePlayback', { success: false, error: new Error('No audio currently playing') }],
    ['resumePlayback', { success: false, error: new Error('No audio to resume') }],
    ['stopPlayback', { success: true }],
    ['getPlaybackStatus', { success: true, status: null }],
  ] as const)('%s with nothing playing answers as expected', async (operation, answer) => {
    expect(await service[operation]()).toEqual(answer);
  });

  it('keeps a sound that played to its end until it is released', async () => {
    await storedRecording('m-1', 0.5);
    const played = await service.playAudio('m-1');
    if (!played.success) throw played.error;
    const ends: boolean[] = [];
    played.sound.onStatus((status) => ends.push(status.didJustFinish));

    // 600 ms on a 500 ms sound passes its end.
    standInSounds()[0].advance(600);

    expect(ends).toEqual([true]);
    // Reaching the end does not clear the handle; stopPlayback, the next playAudio or cleanup
    // does.
    expect(service.currentlyPlaying).toBe(played.sound);
  });
});

describe('cleanup', () => {
  /** A held recording, a duration probe's sound and a playing sound. */
  async function holdEverything() {
    // The first start and stop leave sound 1 as the probe, the second start leaves recorder 2
    // held, and playAudio loads sound 2. The returned length marks where the calls made by cleanup
    // begin.
    await service.startRecording();
    await service.stopRecording();
    await service.startRecording();
    await storedRecording('m-1');
    await service.playAudio('m-1');
    return audioCalls().length;
  }

  it('ends the recording, then the probe, then playback', async () => {
    const before = await holdEverything();

    expect(await service.cleanup()).toEqual({ success: true });

    // The probe was loaded without being played, so it is released without a stop; the playing
    // sound is stopped first.
    expect(audioCalls().slice(before)).toEqual([
      'recorder 2 recorder.stopAndRelease',
      'sound 1 sound.release',
      'sound 2 sound.stop',
      'sound 2 sound.release',
    ]);
    expect([service.recording, service.sound, service.currentlyPlaying]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('stops at a failing step and answers its error', async () => {
    const before = await holdEverything();
    // The first release in a cleanup is the probe's. It throws, so sound 2 is not reached and
    // stays held, while the recorder was given up before that step.
    failNextAudioCall('sound.release', new Error('busy'));

    const cleaned = await service.cleanup();

    expect(errorText(cleaned)).toBe('busy');
    expect(lines).toContain('[RecordingService] Error during cleanup: Error: busy');
    expect(audioCalls().slice(before)).toEqual([
      'recorder 2 recorder.stopAndRelease',
      'sound 1 sound.release',
    ]);
    expect(service.recording).toBeNull();
    expect(service.currentlyPlaying).toBe(standInSounds()[1]);
  });

  it('frees the earlier probe when a later recording is probed', async () => {
    await service.startRecording();
    await service.stopRecording();
    await service.startRecording();
    await service.stopRecording();

    // Each stop loads one probe. The new one takes the handle before the earlier one is released,
    // so service.sound does not point to a freed sound.
    const [firstProbe, secondProbe] = standInSounds();
    expect(firstProbe.released).toBe(true);
    expect(service.sound).toBe(secondProbe);
  });
});
