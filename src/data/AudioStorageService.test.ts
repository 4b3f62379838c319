/*
 * Drives the recording store against a temporary documents folder and checks the files on disk as
 * well as the answers. Before each test a folder is set up with a small source file in it, and
 * each test builds its own service, so the current user and the initialised flag do not carry
 * over. The cases run from plain saves through refused input and a folder that cannot be made to
 * separate folders per user. They rest on one layout: recordings lie in "audio/" itself until a
 * user is known, and in "audio/<user id>/" after that.
 */
import fs from 'node:fs/promises';
import path from 'node:path';

import { AudioStorageService } from '@/data/AudioStorageService';
import { makeTempDocumentsFolder } from '@/data/testing/tempFolders';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

let docs: string;
let source: string;

beforeEach(async () => {
  docs = await makeTempDocumentsFolder();
  // The source lies beside "audio", not in it, so it does not show up when that folder is listed.
  source = path.join(docs, 'recorder-temp.m4a');
  await fs.writeFile(source, 'fake audio bytes');
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * A folder that cannot be read counts as empty, so "nothing was written" can be checked even if it
 * was never made. Users' folders are listed by name like files.
 */
const audioFiles = () => fs.readdir(path.join(docs, 'audio')).catch(() => []);

describe('AudioStorageService', () => {
  it('saves a copy under a new id, creating the folder on first use', async () => {
    const service = new AudioStorageService();

    const result = await service.saveRecording(source, 12.5);

    expect(result).toEqual({
      success: true,
      id: expect.stringMatching(UUID),
      fileName: expect.any(String),
      duration: 12.5,
      path: expect.any(String),
      transcribed: false,
      synced: false,
    });
    // Narrows the result type for the compiler; a failed save has already failed the expectation
    // above.
    if (!result.success) return;
    expect(result.fileName).toBe(`recording_${result.id}.m4a`);
    expect(result.path).toBe(`${docs}audio/recording_${result.id}.m4a`);
    expect(await fs.readFile(result.path, 'utf8')).toBe('fake audio bytes');
    expect(service.initialized).toBe(true);
  });

  it('gives two saves of one source two files and leaves the source in place', async () => {
    const service = new AudioStorageService();

    // Both saves start before the folder exists. The second joins the preparation held in
    // `pending`, then each draws its own id.
    const [a, b] = await Promise.all([
      service.saveRecording(source),
      service.saveRecording(source),
    ]);

    if (!a.success || !b.success) throw new Error('save failed');
    expect(a.id).not.toBe(b.id);
    expect(a.duration).toBe(0);
    expect((await audioFiles()).sort()).toEqual([a.fileName, b.fileName].sort());
    expect(await fs.readFile(source, 'utf8')).toBe('fake audio bytes');
  });

  it('leaves an existing folder and its files alone on a second initialize', async () => {
    await fs.mkdir(path.join(docs, 'audio'));
    await fs.writeFile(path.join(docs, 'audio', 'recording_old.m4a'), 'old');
    const service = new AudioStorageService();

    await service.initialize('user-1');
    await service.initialize('user-1');

    // The user's own folder is made by a save, not by `initialize`, so the old file is still the
    // only entry.
    expect(await audioFiles()).toEqual(['recording_old.m4a']);
    expect(service.audioDir).toBe(`${docs}audio/`);
  });

  // The sources are functions because `docs` gets its value in `beforeEach`, after this table has
  // been built.
  it.each([
    ['a missing source file', () => path.join(docs, 'gone.m4a')],
    ['no source address', () => null],
    ['an empty source address', () => ''],
  ])('answers failure and writes nothing for %s', async (_case, from) => {
    const result = await new AudioStorageService().saveRecording(from());

    expect(result.success).toBe(false);
    if (!result.success) expect(result.error.message).toEqual(expect.any(String));
    expect(await audioFiles()).toEqual([]);
  });

  it('throws when the folder cannot be made, and tries again next time', async () => {
    // A file where the folder should be makes the folder impossible.
    await fs.writeFile(path.join(docs, 'audio'), 'in the way');
    const service = new AudioStorageService();

    // Preparing the folder happens outside the `try` in `saveRecording`, so this failure rejects
    // instead of coming back as a result.
    await expect(service.saveRecording(source)).rejects.toThrow();
    expect(service.initialized).toBe(false);
    expect(console.error).toHaveBeenCalledWith(
      '[AudioStorageService] Failed to initialize audio storage service:',
      expect.objectContaining({ code: 'ENOTDIR' }),
    );

    // The failed attempt cleared `pending`, so the next save prepares the folder anew rather than
    // awaiting the old rejection.
    await fs.rm(path.join(docs, 'audio'));
    expect((await service.saveRecording(source)).success).toBe(true);
  });

  it('keeps each user’s recordings in a folder of their own and deletes one user’s alone', async () => {
    const service = new AudioStorageService();
    await service.initialize('user-a');
    const a = await service.saveRecording(source);
    await service.initialize('user-b');
    const b = await service.saveRecording(source);
    if (!a.success || !b.success) throw new Error('save failed');
    expect(a.path).toBe(`${docs}audio/user-a/recording_${a.id}.m4a`);
    // `recordingPath` goes by the current user, now user-b; with `a.id` it would point into the
    // wrong folder.
    expect(service.recordingPath(b.id)).toBe(b.path);

    expect(await service.deleteRecordingsOf('user-a')).toEqual({ success: true });

    expect((await audioFiles()).sort()).toEqual(['user-b']);
    expect(await fs.readFile(b.path, 'utf8')).toBe('fake audio bytes');
  });

  it('finds a recording kept in the shared folder before users had their own, and the user’s own first', async () => {
    const service = new AudioStorageService();
    await service.initialize();
    const older = await service.saveRecording(source);
    await service.initialize('user-a');
    const own = await service.saveRecording(source);
    if (!older.success || !own.success) throw new Error('save failed');

    // The first place tried is user-a's folder, where this id has no file; the shared folder comes
    // second.
    expect(await service.findRecording(older.id)).toBe(`${docs}audio/recording_${older.id}.m4a`);
    expect(await service.findRecording(own.id)).toBe(own.path);
    expect(await service.findRecording('no-such-id')).toBeNull();
  });

  it.each(['..', '../user-b', 'a/b', ''])(
    'refuses %j as a user’s folder and deletes nothing',
    async (userId) => {
      const service = new AudioStorageService();
      await service.initialize('user-b');
      const b = await service.saveRecording(source);

      // The id is checked before it is stored, so user-b stays current. `initialize` throws, while
      // the deletion answers a failure. Unchecked, ".." would name the documents folder itself.
      await expect(service.initialize(userId)).rejects.toThrow();
      expect((await service.deleteRecordingsOf(userId)).success).toBe(false);

      expect(b.success && (await fs.readFile(b.path, 'utf8'))).toBe('fake audio bytes');
    },
  );
});
