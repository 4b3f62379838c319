/*
 * Tests BackendServerService against two kinds of server. The devstack answers like a real backend
 * and keeps rows, so effects can be read back; the capture server records each request and gives
 * whatever answer a test has set, so paths, headers and bodies can be compared exactly. beforeAll
 * starts both, signs alice in and prepares the shared encryption service with her id, and most
 * suites then build a backend on her client. The capture server's `received` and `answer` are
 * shared state, so tests that depend on them set them first. Suites on expired tokens and on a
 * skewed clock use stacks of their own, because they move the service's time.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { createClient } from '@supabase/supabase-js';

import type { Devstack } from '../../../devstack/contracts';
import { startDevstack } from '../../../devstack/server';
import { tokenClock } from '../../../devstack/testing';
import { BackendServerService } from '@/cloud/backend/BackendServerService';
import { nodeDecrypt, signedInClient, type TestClient } from '@/cloud/data/testing/signedInClient';
import { configureAppFor } from '@/cloud/data/testing/stackConfig';
import { encryptionService, NOT_INITIALIZED_MESSAGE } from '@/data/EncryptionService';
import type { Result } from '@/lib/result';
import { setUpSkewedDevstack } from '@/cloud/data/testing/skewedDevstack';
import { documentDirectory, setDocumentDirectory } from '@/platform/fileSystem.node';

import { startCaptureServer, type CaptureServer } from './testing/captureServer';

/**
 * Set in beforeAll, so they may be read inside tests and hooks but not while the describe blocks
 * and it.each tables are being built.
 */
let stack: Devstack;
let alice: TestClient;
let capture: CaptureServer;

/**
 * The content need not be playable: the upload test only compares it byte for byte.
 */
const AUDIO = Buffer.from('not really aac, but bytes all the same');

/** A recording file in the documents folder, named as the app names them. */
async function recording(id = randomUUID()): Promise<string> {
  // The directory is asked for on each call because beforeAll points it at a temporary folder; a
  // path computed at load time would miss that.
  const file = path.join(documentDirectory(), 'audio', `recording_${id}.m4a`);
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.writeFile(file, AUDIO);
  return file;
}

/**
 * The message and its file share one id. The defaults are the empty values (no conversation, zero
 * seconds, empty text) because the form test checks that these are sent and not left out; `fields`
 * is spread last and overrides them.
 */
async function note(fields: { conversationId?: string | null; durationInSeconds?: number } = {}) {
  const id = randomUUID();
  return {
    id,
    localStoragePath: await recording(id),
    roughTranslation: '',
    durationInSeconds: 0,
    conversationId: null,
    ...fields,
  };
}

async function feedback() {
  const id = randomUUID();
  return { id, durationInSeconds: 4, localStoragePath: await recording(id), platform: 'android' };
}

/**
 * Reads the client's session at the moment of the call, so the result follows renewals. It needs a
 * signed-in client and throws without a session.
 */
async function accessToken(testClient: TestClient): Promise<string> {
  const { data } = await testClient.client.auth.getSession();
  return data.session!.access_token;
}

/**
 * Works only for text encrypted for alice, as it takes her id and the stack's salt. Both are read
 * at call time, after beforeAll has set them.
 */
const decrypt = (text: string) => nodeDecrypt(alice.user.id, stack.salt, text);

/**
 * Narrows a result to its error. A success throws, so a test that expects a failure cannot pass by
 * accident.
 */
function failure(result: Result): Error {
  if (result.success) throw new Error('expected a failure');
  return result.error;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel test files do not collide. With
  // manualStages, later processing waits until a test drains the stages.
  stack = await startDevstack({ port: 0, dataDir: null, stageDelayMs: 0, manualStages: true });
  // The devstack suite gives its backend no apiBaseUrl and relies on this configuration to reach
  // the stack.
  configureAppFor(stack);
  setDocumentDirectory(await fs.mkdtemp(path.join(os.tmpdir(), 'backend-docs-')));
  alice = await signedInClient(stack, { email: 'alice@example.test', name: 'Alice' });
  // Needs alice's id, so it follows her sign-in. initialize reports failure in its result, which
  // has to be checked for a broken setup to stop here.
  expect((await encryptionService.initialize(alice.user.id)).success).toBe(true);
  capture = await startCaptureServer();
});

afterAll(async () => {
  // When beforeAll fails halfway some of these are still unset; the optional calls keep the
  // clean-up from adding an error of its own.
  await capture?.close();
  await stack?.close();
});

describe('against the devstack', () => {
  let backend: BackendServerService;
  // Runs after the outer beforeAll, so alice's client exists; the describe body itself runs before
  // it.
  beforeAll(async () => {
    backend = new BackendServerService({ client: alice.client });
    await backend.initialize(alice.user);
  });

  it("uploads a voice note with its fields and answers the backend's members", async () => {
    const conversationId = randomUUID();
    const message = await note({ conversationId, durationInSeconds: 3.5 });
    message.roughTranslation = 'by the sea';

    const result = await backend.uploadAudioMessage(message, { makeOpenEndedQuestions: true });

    expect(result).toEqual({
      success: true,
      id: message.id,
      conversation_id: conversationId,
      is_uploaded: true,
    });
    // The row is read straight from the stack under alice's id. The form carries text only, so the
    // number 3.5 and the boolean show that the fields were understood and not merely stored.
    expect(stack.rows.get('audio_messages', alice.user.id, message.id)).toMatchObject({
      conversation_id: conversationId,
      duration_in_seconds: 3.5,
      rough_translation: 'by the sea',
      make_open_ended_questions: true,
    });
  });

  it('uploads a feedback recording', async () => {
    const result = await backend.uploadFeedbackMessage(await feedback());

    expect(result).toMatchObject({ success: true, received: true });
  });

  it("passes the backend's own refusal text on", async () => {
    // note() has already written a file under a proper id, so the upload passes the local file
    // check and the refusal comes from the server.
    const message = { ...(await note()), id: 'not-a-uuid' };

    const error = failure(await backend.uploadAudioMessage(message));

    expect(error.message).toMatch(/\bid\b/);
    // "Server responded with" is the fallback for an answer without an error text, so it must not
    // show up when the backend gave a reason.
    expect(error.message).not.toMatch(/^Server responded with/);
  });

  it('remakes a short summary from the two long summaries', async () => {
    const id = randomUUID();
    stack.rows.insert('reflections', alice.user.id, { id, short_summary: 'old short' });

    expect(await backend.updateShortSummary(id, 'Before', 'After the walk')).toEqual({
      success: true,
    });

    const row = stack.rows.get('reflections', alice.user.id, id)!;
    expect(decrypt(row.long_summary as string)).toBe('After the walk');
    // The new short summary is the server's own wording, so the test can only check that the old
    // one was replaced.
    expect(row.short_summary).not.toBe('old short');
  });

  it('answers questions to write about, logging no journal text', async () => {
    const logs = jest.spyOn(console, 'log').mockImplementation(() => {});

    const result = await backend.getWrittenReflectionAIReply('I walked by the sea today');

    // Rethrows the real cause and narrows the type, so the lines below can read the questions.
    if (!result.success) throw result.error;
    expect(result.questions.length).toBeGreaterThan(0);
    result.questions.forEach((q) => expect(typeof q).toBe('string'));
    const logged = JSON.stringify(logs.mock.calls);
    expect(logged).not.toContain('walked');
    // The questions are made from the journal text and could give it away, so they are kept out of
    // the log as well.
    result.questions.forEach((q) => expect(logged).not.toContain(q));
    logs.mockRestore();
  });

  it('has reflections made from a written entry', async () => {
    const conversationId = randomUUID();

    const result = await backend.makeReflectionsFromTextJournal('Work was long', conversationId);
    // The call answers before the reflections exist; draining runs the waiting stages so that the
    // rows can be read.
    await stack.stages.drain();

    expect(result).toEqual({ success: true });
    // Other tests also put reflections under alice, so only those of this conversation count.
    const made = stack.rows
      .select('reflections', alice.user.id)
      .filter((r) => r.conversation_id === conversationId);
    expect(made.length).toBeGreaterThan(0);
  });

  it("deletes the account and the user's rows", async () => {
    // A user of its own: deleting alice would break the other tests that share her.
    const dave = await signedInClient(stack, { email: 'dave@example.test', name: 'Dave' });
    const daves = new BackendServerService({ client: dave.client });
    await daves.initialize(dave.user);
    // Without a row to begin with, the empty list at the end would prove nothing.
    stack.rows.insert('reflections', dave.user.id, { id: randomUUID() });

    expect(await daves.deleteAccount()).toEqual({ success: true });

    expect(stack.rows.select('reflections', dave.user.id)).toEqual([]);
  });

  it('authorises each request with the session as the client has renewed it', async () => {
    const before = await backend.getAuthHeaders();
    // Tokens are stamped to the second: a renewal within the same second would look alike.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    // The renewal goes through the client, not the backend, so the backend can only notice it by
    // reading the session for every request.
    const { error } = await alice.client.auth.refreshSession();
    if (error) throw error;

    const after = await backend.getAuthHeaders();

    expect(after).toEqual({ Authorization: `Bearer ${await accessToken(alice)}` });
    expect(after).not.toEqual(before);
    expect((await backend.getWrittenReflectionAIReply('Still here')).success).toBe(true);
  });
});

describe('once the access token has expired', () => {
  let shortLived: Devstack;
  afterAll(async () => {
    await shortLived?.close();
  });

  it('still succeeds, where the token read at start-up is refused', async () => {
    // Signed in two hours back: the hour-long tokens have expired once the clock is set right.
    const clock = tokenClock(-2 * 3600);
    // A separate stack, since its clock is about to move and alice's sessions must not expire with
    // it.
    shortLived = await startDevstack({ port: 0, dataDir: null, nowSeconds: clock.nowSeconds });
    const frank = await signedInClient(shortLived, { email: 'frank@example.test', name: 'Frank' });
    const backend = new BackendServerService({ client: frank.client, apiBaseUrl: shortLived.url });
    await backend.initialize(frank.user);
    // Headers from before the clock is corrected, kept to show below that their token is refused.
    const first = await backend.getAuthHeaders();
    // The service jumps to the present: a token issued two hours ago for one hour ended an hour
    // ago.
    clock.setOffset(0);

    const result = await backend.uploadFeedbackMessage(await feedback());

    expect(result).toMatchObject({ success: true });
    // A bare fetch has no renewal behind it, so the 401 proves that the old token had expired and
    // that the upload above succeeded with a newer one.
    const stale = await fetch(`${shortLived.url}/api/v1/user/delete_account`, {
      method: 'DELETE',
      headers: { 'Content-Type': 'application/json', ...first },
      body: JSON.stringify({ platform: 'android' }),
    });
    expect(stale.status).toBe(401);
  });
});

describe('with the device clock an hour behind the service', () => {
  const { clock, skewed } = setUpSkewedDevstack();

  async function signedIn(email: string) {
    const signedIn = await signedInClient(skewed(), { email, name: 'Skewed' });
    // apiBaseUrl is needed because the app's configuration still names the first stack.
    const backend = new BackendServerService({ client: signedIn.client, apiBaseUrl: skewed().url });
    await backend.initialize(signedIn.user);
    return { signedIn, backend };
  }

  // Counts the client's calls to the token endpoint. A freshly signed-in client starts from zero,
  // so the number is that of renewals.
  const renewals = (testClient: TestClient) =>
    testClient.requests.filter((r) => r.url.pathname === '/auth/v1/token').length;

  // One row for each kind of request: the two uploads and a JSON call must all handle a refused
  // token.
  it.each<[string, (backend: BackendServerService) => Promise<Result>]>([
    ['an upload', async (backend) => backend.uploadAudioMessage(await note())],
    ['a feedback upload', async (backend) => backend.uploadFeedbackMessage(await feedback())],
    ['a backend call', (backend) => backend.deleteAccount()],
  ])('%s an hour after sign-in renews the refused token once and succeeds', async (_, call) => {
    const { signedIn: grace, backend } = await signedIn(`grace-${randomUUID()}@example.test`);
    const first = await accessToken(grace);
    // The service starts an hour ahead, so 7200 seconds puts it one hour past the sign-in and its
    // token has expired. The device clock does not move, so the client still thinks the token is
    // good and only the refusal can start the renewal.
    clock.setOffset(7200);
    jest.spyOn(console, 'error').mockImplementation(() => {});

    const result = await call(backend);

    expect(result).toMatchObject({ success: true });
    expect(renewals(grace)).toBe(1);
    // Issued by the service's clock an hour on, so it differs from the first whatever the second.
    expect(await accessToken(grace)).not.toBe(first);
  });

  it('within the hour the token serves as it is and nothing is renewed', async () => {
    const { signedIn: heidi, backend } = await signedIn('heidi@example.test');

    expect(await backend.uploadAudioMessage(await note())).toMatchObject({ success: true });
    expect(renewals(heidi)).toBe(0);
  });

  it('a refusal of the renewed token is reported as before: one renewal, two sends', async () => {
    const { signedIn: ivan } = await signedIn('ivan@example.test');
    // Signs in and renews at the skewed stack but sends its requests to the capture server, which
    // refuses every token, the renewed one included.
    const refusing = new BackendServerService({ client: ivan.client, apiBaseUrl: capture.url });
    await refusing.initialize(ivan.user);
    capture.received.length = 0;
    capture.answer = { status: 401, body: JSON.stringify({ error: 'Invalid or expired token' }) };
    jest.spyOn(console, 'error').mockImplementation(() => {});

    const uploaded = await refusing.uploadAudioMessage(await note());
    const called = await refusing.deleteAccount();

    expect(failure(uploaded).message).toBe('Invalid or expired token');
    expect(failure(called).message).toBe('Invalid or expired token');
    // Two operations with two sends each: the first attempt and one repeat after the renewal. More
    // would mean that a lasting refusal is retried again and again.
    expect(capture.received).toHaveLength(4);
    expect(renewals(ivan)).toBe(2);
    // The capture server is shared, so the refusal must not stay behind for later tests.
    capture.answer = { status: 200, body: '{}' };
  });
});

describe('what reaches the backend', () => {
  let backend: BackendServerService;
  beforeAll(async () => {
    // The trailing slash is deliberate: the paths expected below hold only if it does not lead to
    // a double slash.
    backend = new BackendServerService({ client: alice.client, apiBaseUrl: `${capture.url}/` });
    await backend.initialize(alice.user);
  });
  beforeEach(() => {
    // Empties the existing array in place, so whoever holds a reference to it sees it emptied too.
    capture.received.length = 0;
    capture.answer = { status: 200, body: '{}' };
  });

  it('sends an upload as a multipart form: fields in order, the file as "audio/aac"', async () => {
    const message = await note();

    await backend.uploadAudioMessage(message);

    const [request] = capture.received;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/api/v1/upload/audio_message');
    expect(request.headers.authorization).toBe(`Bearer ${await accessToken(alice)}`);
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const form = await capture.formOf(request);
    // Leaves the file out and keeps the order of the rest. The comparison below is on arrays, so a
    // changed field order fails as well as a wrong value.
    const texts = [...form.entries()].filter(([, value]) => typeof value === 'string');
    // Empty values travel as text: a null conversation becomes '', zero seconds become '0', and a
    // call without options sends 'false'.
    expect(texts).toEqual([
      ['conversation_id', ''],
      ['duration_in_seconds', '0'],
      ['rough_translation', ''],
      ['make_open_ended_questions', 'false'],
      ['platform', 'android'],
      ['id', message.id],
    ]);
    const file = form.get('audio') as Blob & { name: string };
    expect(file.name).toBe(path.basename(message.localStoragePath));
    // The type is fixed by the upload and not taken from the name, which ends in .m4a.
    expect(file.type).toBe('audio/aac');
    expect(Buffer.from(await file.arrayBuffer())).toEqual(AUDIO);
  });

  // A duration is written as JavaScript prints the number, without rounding: 0.1 + 0.2 keeps all
  // its digits.
  it.each([
    [12, '12'],
    [3.5, '3.5'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes a duration of %d seconds as "%s"', async (seconds, text) => {
    await backend.uploadAudioMessage(await note({ durationInSeconds: seconds }));

    const form = await capture.formOf(capture.received[0]);
    expect(form.get('duration_in_seconds')).toBe(text);
  });

  it('sends a feedback upload with its own fields', async () => {
    const recording = await feedback();

    await backend.uploadFeedbackMessage(recording);

    const [request] = capture.received;
    expect(request.path).toBe('/api/v1/upload/feedback');
    const form = await capture.formOf(request);
    // Compares the whole list in order, so a field that belongs only to voice notes, such as
    // conversation_id, would fail here.
    expect([...form.keys()]).toEqual(['duration_in_seconds', 'platform', 'id', 'audio']);
    expect(form.get('id')).toBe(recording.id);
  });

  // Made once for the suite because each row uses the same id twice, in the call and in the body
  // it expects.
  const reflectionId = randomUUID();
  const conversationId = randomUUID();
  // After the name and the call, each row gives the method and path, the body's keys in order, the
  // members sent as they are and the members that must be encrypted.
  it.each([
    [
      'updateShortSummary',
      (b: BackendServerService) => b.updateShortSummary(reflectionId, 'Old one', 'New one'),
      'POST /api/v1/remake_short_summary',
      ['reflection_id', 'old_long_summary', 'new_long_summary', 'platform'],
      { reflection_id: reflectionId, platform: 'android' },
      { old_long_summary: 'Old one', new_long_summary: 'New one' },
    ],
    [
      'deleteAccount',
      (b: BackendServerService) => b.deleteAccount(),
      'DELETE /api/v1/user/delete_account',
      ['platform'],
      { platform: 'android' },
      {},
    ],
    [
      'getWrittenReflectionAIReply',
      (b: BackendServerService) => b.getWrittenReflectionAIReply('Dear diary'),
      'POST /api/v1/text_journal_ai_reply',
      ['journal_text', 'platform'],
      { platform: 'android' },
      { journal_text: 'Dear diary' },
    ],
    [
      'makeReflectionsFromTextJournal',
      (b: BackendServerService) => b.makeReflectionsFromTextJournal('Dear diary', conversationId),
      'POST /api/v1/make_reflections_from_text_journal',
      ['journal_text', 'platform', 'conversation_id'],
      { platform: 'android', conversation_id: conversationId },
      { journal_text: 'Dear diary' },
    ],
  ])(
    '%s sends its JSON body, encrypting the user text',
    async (_, call, route, keys, plain, secret) => {
      // The `data` member is needed by getWrittenReflectionAIReply, which fails on an answer
      // without it.
      capture.answer = { status: 200, body: '{"data":{}}' };

      expect((await call(backend)).success).toBe(true);

      const [request] = capture.received;
      expect(`${request.method} ${request.path}`).toBe(route);
      expect(request.headers['content-type']).toBe('application/json');
      expect(request.headers.authorization).toBe(`Bearer ${await accessToken(alice)}`);
      const body = JSON.parse(request.body.toString('utf8')) as Record<string, string>;
      expect(Object.keys(body)).toEqual(keys);
      expect(body).toMatchObject(plain);
      // Checks both halves: the text does not appear as it was typed, and it decrypts for alice to
      // exactly that text. deleteAccount has no such member, so its row skips the loop.
      for (const [key, text] of Object.entries(secret)) {
        expect(body[key]).not.toBe(text);
        expect(decrypt(body[key])).toBe(text);
      }
    },
  );

  // The last two columns are the messages of a JSON request and of an upload. They differ only for
  // a body that is not JSON: the request falls back to "Unknown error", while the upload passes
  // the parser's own message on.
  it.each([
    [500, '{"error":"Transcriber down"}', 'Transcriber down', 'Transcriber down'],
    [404, '{}', 'Server responded with 404', 'Server responded with 404'],
    [502, '<html>Bad gateway</html>', 'Unknown error', /JSON/],
  ])('a %d answer of %s fails a request and an upload', async (status, body, json, upload) => {
    capture.answer = { status, body };
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});

    const request = failure(await backend.updateShortSummary(reflectionId, 'a', 'b'));
    const sent = failure(await backend.uploadAudioMessage(await note()));

    expect(request.message).toBe(json);
    expect(sent.message).toMatch(upload);
    expect(errors).toHaveBeenCalledWith(
      '[BackendServerService] Error updating short summary:',
      request,
    );
    errors.mockRestore();
  });

  // An object in the last column is the whole expected result, and a string is the message of an
  // expected failure. Only the 410 with user_not_found passes, as the account is already gone and
  // there is nothing left to delete.
  it.each([
    [410, '{"error":"Account no longer exists","code":"user_not_found"}', { success: true }],
    [401, '{"error":"Invalid or expired token"}', 'Invalid or expired token'],
    [403, '{"error":"Session not found","code":"session_not_found"}', 'Session not found'],
  ])('a deletion answered %d %s', async (status, body, answer) => {
    capture.answer = { status, body };
    jest.spyOn(console, 'error').mockImplementation(() => {});

    const deleted = await backend.deleteAccount();

    // Only an account that is gone counts as deleted: a session may end while its account lives.
    if (typeof answer === 'string') expect(failure(deleted).message).toBe(answer);
    else expect(deleted).toEqual(answer);
  });

  it('fails an upload whose success answer is not JSON', async () => {
    // A 200 status alone is not enough for an upload: the answer's members become part of the
    // result, so a body that cannot be parsed fails the call.
    capture.answer = { status: 200, body: 'OK' };

    const error = failure(await backend.uploadAudioMessage(await note()));

    expect(error).toBeInstanceOf(SyntaxError);
  });

  // A `data` object without questions is a success with an empty list, while an answer without
  // `data` is a failure even when questions stand at its top level.
  it.each([
    ['{"data":{"questions":["Who?","Why?"]}}', { success: true, questions: ['Who?', 'Why?'] }],
    ['{"data":{}}', { success: true, questions: [] }],
    ['{"questions":["Who?"]}', { success: false }],
    ['not json', { success: false }],
  ])('reads the questions of the answer %s', async (body, expected) => {
    capture.answer = { status: 200, body };
    jest.spyOn(console, 'error').mockImplementation(() => {});

    expect(await backend.getWrittenReflectionAIReply('Dear diary')).toMatchObject(expected);
    jest.restoreAllMocks();
  });

  it("fails with the platform's message when the backend cannot be reached", async () => {
    // Starting and closing a server yields an address that was just in use and where nothing
    // listens any more, so the connection fails without a made-up port.
    const gone = await startCaptureServer();
    await gone.close();
    const unreachable = new BackendServerService({ client: alice.client, apiBaseUrl: gone.url });
    await unreachable.initialize(alice.user);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});

    const error = failure(await unreachable.deleteAccount());

    // Under Jest the platform's error comes from another realm and reads with its name.
    expect(error.message).toMatch(/fetch failed$/);
    expect(errors).toHaveBeenCalledWith('[BackendServerService] Error deleting account:', error);
    errors.mockRestore();
  });

  it.each([
    ['uploadAudioMessage', null, 'Audio file path is missing'],
    ['uploadAudioMessage', 'gone.m4a', 'Audio file not found at path: '],
    ['uploadFeedbackMessage', null, 'Feedback audio file path is missing'],
    ['uploadFeedbackMessage', 'gone.m4a', 'Feedback audio file not found at path: '],
  ] as const)('%s with file %s fails and sends nothing', async (operation, file, text) => {
    // null stays null and stands for a missing path; a name becomes a path in the documents folder
    // where no file was written.
    const localStoragePath = file && path.join(documentDirectory(), 'audio', file);

    const error = failure(
      operation === 'uploadAudioMessage'
        ? await backend.uploadAudioMessage({ ...(await note()), localStoragePath })
        : await backend.uploadFeedbackMessage({ ...(await feedback()), localStoragePath }),
    );

    // The message for a missing file ends with the full path, while the one for a null path has
    // nothing to add.
    expect(error.message).toBe(localStoragePath ? text + localStoragePath : text);
    expect(capture.received).toEqual([]);
  });

  describe('while the encryption key is not ready', () => {
    // The encryption service is one object shared by the whole file, so the key removed here is
    // put back after each test.
    beforeEach(() => encryptionService.reset());
    afterEach(async () => {
      await encryptionService.initialize(alice.user.id);
    });

    // The operations whose bodies carry encrypted text. They must fail rather than fall back to
    // sending it as it is.
    it.each([
      ['updateShortSummary', () => backend.updateShortSummary(reflectionId, 'a', 'b')],
      ['getWrittenReflectionAIReply', () => backend.getWrittenReflectionAIReply('a')],
      ['makeReflectionsFromTextJournal', () => backend.makeReflectionsFromTextJournal('a', 'c')],
    ])('%s fails and sends nothing', async (_, call) => {
      jest.spyOn(console, 'error').mockImplementation(() => {});

      expect(failure(await call()).message).toBe(NOT_INITIALIZED_MESSAGE);
      expect(capture.received).toEqual([]);
      jest.restoreAllMocks();
    });
  });
});

describe('without a signed-in user', () => {
  // Each entry takes the backend as an argument, so one list serves a backend that was never
  // initialised, one whose initialisation failed and one whose session has ended.
  const everyOperation: [string, (b: BackendServerService) => Promise<Result>][] = [
    ['uploadAudioMessage', async (b) => b.uploadAudioMessage(await note())],
    ['uploadFeedbackMessage', async (b) => b.uploadFeedbackMessage(await feedback())],
    ['updateShortSummary', (b) => b.updateShortSummary(randomUUID(), 'a', 'b')],
    ['deleteAccount', (b) => b.deleteAccount()],
    ['getWrittenReflectionAIReply', (b) => b.getWrittenReflectionAIReply('a')],
    ['makeReflectionsFromTextJournal', (b) => b.makeReflectionsFromTextJournal('a', randomUUID())],
  ];
  beforeEach(() => {
    capture.received.length = 0;
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it.each(everyOperation)('%s fails before initialize and sends nothing', async (_, call) => {
    const backend = new BackendServerService({ client: alice.client, apiBaseUrl: capture.url });

    // The caller gets one general message for every operation; the precise cause goes only to the
    // error log checked below.
    expect(failure(await call(backend)).message).toBe('Authentication required');
    expect(capture.received).toEqual([]);
    expect(console.error).toHaveBeenCalledWith(
      '[BackendServerService] Error getting auth headers:',
      new Error('User not authenticated'),
    );
  });

  it('initialize without a session throws, and every operation then fails', async () => {
    // This client has no session to find, and with automatic renewal off it leaves no timer
    // running after the test.
    const signedOut = createClient(stack.url, stack.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
    });
    const backend = new BackendServerService({ client: signedOut, apiBaseUrl: capture.url });

    // initialize rejects instead of answering a failed result, so callers have to catch it.
    await expect(backend.initialize(alice.user)).rejects.toThrow('Auth session missing!');

    for (const [, call] of everyOperation) {
      expect(failure(await call(backend)).message).toBe('Authentication required');
    }
    expect(capture.received).toEqual([]);
  });

  it('fails once the session has ended, even for the user it was initialised for', async () => {
    const erin = await signedInClient(stack, { email: 'erin@example.test', name: 'Erin' });
    const backend = new BackendServerService({ client: erin.client, apiBaseUrl: capture.url });
    await backend.initialize(erin.user);
    // Ends the session behind the backend's back: the backend still holds erin as its user, so the
    // failures below come from reading the session anew for every request.
    await erin.client.auth.signOut();

    // Same user: nothing to do, so no session read and no failure.
    await expect(backend.initialize(erin.user)).resolves.toBeUndefined();
    for (const [, call] of everyOperation) {
      expect(failure(await call(backend)).message).toBe('Authentication required');
    }
    // A different user makes initialize read the session again, and that now fails.
    await expect(backend.initialize(alice.user)).rejects.toThrow('Auth session missing!');
    // The failed switch must also drop erin, or the backend would go on holding a user nobody is
    // signed in as.
    expect(backend.user).toBeNull();
    expect(capture.received).toEqual([]);
  });
});
