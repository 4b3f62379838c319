import 'fake-indexeddb/auto';
// Before the wrappers: they read the page globals when they load.
import { setPageOnline } from './testing/browserGlobals';

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { randomUUID as nodeUUID } from 'node:crypto';

import type { Devstack } from '../../devstack/contracts';
import { signInTestUser, startTestDevstack } from '../../devstack/testing';
import { setBuildConfig } from './buildConfig.node';
import {
  copyFile,
  deleteDirectory,
  deleteFile,
  documentDirectory,
  getInfo,
  uploadMultipart,
} from './fileSystem.web';
import { fetchNetworkState } from './networkState.web';
import { randomBytes, randomUUID } from './random.web';
import { readStoredFile } from './webRecordingStore';

/**
 * These 11 bytes are what the server sends, so a stored copy must report size 11 and read back
 * equal.
 */
const WEBM = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 1, 2, 3]);

let recordingServer: http.Server;
let recordingUrl: string;
let stack: Devstack;

beforeAll(async () => {
  recordingServer = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'audio/webm;codecs=opus' });
    res.end(Buffer.from(WEBM));
  });
  // Port 0 lets the system pick a free port, so the address can only be built once listening has
  // begun.
  await new Promise<void>((resolve) => recordingServer.listen(0, '127.0.0.1', resolve));
  recordingUrl = `http://127.0.0.1:${(recordingServer.address() as AddressInfo).port}/blob`;
  stack = await startTestDevstack({ manualStages: true });
});

afterAll(async () => {
  await stack.close();
  await new Promise((resolve) => recordingServer.close(resolve));
});

describe('browser random values', () => {
  it('draws bytes and UUIDs from Web Crypto', () => {
    expect(randomBytes(16)).toHaveLength(16);
    // Two draws of 16 bytes match by chance once in 2^128, so this does not fail at random.
    expect(randomBytes(16)).not.toEqual(randomBytes(16));
    expect(randomUUID()).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});

describe('browser network state', () => {
  // Besides restoring the flag, this fires an event that makes the wrapper forget its last probe.
  // A probe answer is otherwise reused for 2000 ms and could leak from one case into the next.
  afterEach(() => setPageOnline(true));

  it('is offline at once when the browser says so, without asking the network', async () => {
    // The spy still calls the real fetch; it only records whether a probe was sent.
    const asked = jest.spyOn(globalThis, 'fetch');
    setPageOnline(false);
    expect(await fetchNetworkState()).toEqual({
      isConnected: false,
      isInternetReachable: false,
      type: 'none',
    });
    expect(asked).not.toHaveBeenCalled();
    asked.mockRestore();
  });

  it.each([
    ['answers', () => stack.url, true],
    ['refuses connections', () => 'http://127.0.0.1:9/', false],
  ])('is reachable only when the backend %s', async (_case, address, reachable) => {
    setBuildConfig({ backendBaseUrl: address() });
    setPageOnline(true);
    expect(await fetchNetworkState()).toEqual({
      isConnected: true,
      isInternetReachable: reachable,
      type: 'unknown',
    });
  });
});

describe('browser recordings', () => {
  // A function, so each call gives a fresh name and tests do not meet each other's files.
  const path = () => `${documentDirectory()}audio/recording_${nodeUUID()}.m4a`;

  it('keeps the recorder Blob in IndexedDB under the phone file name', async () => {
    const target = path();
    expect((await getInfo(target)).exists).toBe(false);

    await copyFile(recordingUrl, target);

    expect(await getInfo(target)).toEqual({ exists: true, isDirectory: false, size: WEBM.length });
    // The store is keyed by the path below the documents folder, so the folder's address is cut
    // off first.
    const stored = await readStoredFile(target.slice(documentDirectory().length));
    expect(stored?.name).toMatch(/^audio\/recording_[0-9a-f-]{36}\.m4a$/);
    expect(new Uint8Array(await stored!.blob.arrayBuffer())).toEqual(WEBM);
    await deleteFile(target);
    expect((await getInfo(target)).exists).toBe(false);
  });

  it('deletes a folder with everything below it, and nothing beside it', async () => {
    const folder = `${documentDirectory()}audio/user-1/`;
    const inside = [`${folder}recording_a.m4a`, `${folder}old/recording_b.m4a`];
    // Both names begin with "audio/user-1" too, so a deletion matching that prefix without a
    // closing slash would wrongly take them.
    const beside = [
      `${documentDirectory()}audio/user-10/recording_c.m4a`,
      `${documentDirectory()}audio/user-1.m4a`,
    ];
    for (const file of [...inside, ...beside]) await copyFile(recordingUrl, file);

    // The folder is passed without its trailing slash, the form in which the neighbours' names
    // could be confused with it.
    await deleteDirectory(folder.slice(0, -1));

    const kept = await Promise.all(
      [...inside, ...beside].map(async (f) => (await getInfo(f)).exists),
    );
    // Follows the order of the spread above: the two files inside are gone, the two beside remain.
    expect(kept).toEqual([false, false, true, true]);
  });

  it('refuses to write outside the documents folder', async () => {
    await expect(copyFile(recordingUrl, '/tmp/elsewhere.m4a')).rejects.toThrow(
      'Files can only be written to the documents folder',
    );
  });

  it('uploads a stored recording with fetch and FormData, which the backend plays back', async () => {
    const { accessToken, user } = await signInTestUser(stack, { email: 'web@example.com' });
    const target = path();
    await copyFile(recordingUrl, target);
    // The same id goes out as a form field, comes back in the answer and is looked up among the
    // user's rows, which ties the three together.
    const id = nodeUUID();

    const answer = await uploadMultipart({
      url: `${stack.url}/api/v1/upload/audio_message`,
      filePath: target,
      fieldName: 'audio',
      mimeType: 'audio/aac',
      fields: { id, conversation_id: nodeUUID(), duration_in_seconds: '2', platform: 'android' },
      headers: { Authorization: `Bearer ${accessToken}` },
    });

    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toMatchObject({ id, is_uploaded: true });
    await stack.stages.drain();
    expect(stack.rows.select('audio_messages', user.id).map((r) => r.id)).toContain(id);
  });
});
