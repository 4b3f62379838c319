/*
 * Follows voice notes from upload to finished reflection, and checks that bad uploads are refused
 * without leaving rows or queued work. An upload writes its first rows at once and queues the
 * rest, which runs when a test steps or drains the stages. `note` and `noteForm` build the
 * requests, and `follow` picks out the changes one user's rows went through. The stack, the change
 * list and both users are shared, so tests use fresh ids and leave the queue empty for the next
 * one.
 */
import { randomUUID } from 'node:crypto';

import { EncryptionService } from '@/data/EncryptionService';
import { setBuildConfig } from '@/platform/buildConfig.node';

import type { Devstack, RowChange } from '../../contracts';
import {
  bearer,
  noteForm,
  postForm,
  rowsOf,
  startTestStack,
  type NoteFields,
  type TestUser,
} from './harness';

const UPLOAD = '/api/v1/upload/audio_message';

let stack: Devstack;
let changes: RowChange[];
let alice: TestUser;
let bob: TestUser;

beforeAll(async () => {
  const started = await startTestStack();
  ({ stack, changes } = started);
  alice = await started.signIn('alice@example.test');
  bob = await started.signIn('bob@example.test');
});
afterAll(() => stack.close());

/**
 * Random ids keep notes from different tests apart. Overrides are spread last, so passing `id:
 * undefined` replaces the default and the form then lacks that field.
 */
function note(fields: NoteFields = {}): NoteFields {
  return {
    conversation_id: randomUUID(),
    duration_in_seconds: '3.5',
    rough_translation: '',
    make_open_ended_questions: 'false',
    platform: 'android',
    id: randomUUID(),
    ...fields,
  };
}

/** The changes of one user from here on, as table, type and the columns that matter. */
function follow(user: TestUser) {
  // The start is fixed when `follow` is called, but the list is sliced again on each call of the
  // returned function, so it must be called before the action and can be read repeatedly as
  // changes arrive.
  const start = changes.length;
  return () => changes.slice(start).filter((change) => change.ownerId === user.id);
}

describe('uploading a voice note', () => {
  it('answers in stages the app follows, in order, with texts encrypted for the user', async () => {
    // The app's own encryption service does the reading here, so the test covers agreement between
    // app and backend. It must have the stack's salt and alice's id to derive the same key.
    const app = new EncryptionService();
    setBuildConfig({ saltForEncryption: stack.salt });
    await app.initialize(alice.id);
    const fields = note({
      rough_translation: 'I had a long meeting with my boss about the project deadline.',
      make_open_ended_questions: 'true',
    });
    const seen = follow(alice);

    const upload = await postForm(stack, UPLOAD, alice.token, noteForm(fields));
    expect(upload).toEqual({
      status: 200,
      body: { id: fields.id, conversation_id: fields.conversation_id, is_uploaded: true },
    });
    // Only these two rows exist when the upload is answered, conversation first. The three flags
    // on the note are still false and turn true as the stages run.
    expect(seen().map((c) => `${c.type} ${c.table}`)).toEqual([
      'INSERT conversations',
      'INSERT audio_messages',
    ]);
    expect(seen()[1].record).toMatchObject({
      id: fields.id,
      conversation_id: fields.conversation_id,
      duration_in_seconds: 3.5,
      is_uploaded: true,
      is_transcribed: false,
      open_ended_questions_made: false,
      reflections_made: false,
    });

    const stages: RowChange[] = [];
    // Each step's new changes are added by skipping the two inserts and whatever is already
    // collected: the first pass slices from 2, and once one change is held the next slices from 3.
    // The loop ends when `step` finds nothing left to run.
    while (await stack.stages.step()) stages.push(...seen().slice(2 + stages.length));
    expect(stages.map((c) => `${c.type} ${c.table}`)).toEqual([
      'UPDATE audio_messages',
      'UPDATE audio_messages',
      'UPDATE conversations',
      'INSERT reflections',
      'UPDATE audio_messages',
    ]);
    // The names follow the order asserted just above, so a change in the order of stages would
    // also shift what each name refers to.
    const [transcribed, questions, closing, reflection, reflected] = stages.map((c) => c.record!);
    // A rough translation that was sent becomes the clean transcript. The questions flag is still
    // false here, so a follower sees the transcript before the questions.
    expect(app.decrypt(transcribed.clean_transcript as string)).toBe(fields.rough_translation);
    expect(transcribed).toMatchObject({ is_transcribed: true, open_ended_questions_made: false });

    expect(questions.open_ended_questions_made).toBe(true);
    expect(app.decrypt(questions.friend_conversation_reply as string)).toMatch(/work/);
    const asked = (questions.open_ended_questions as string[]).map((q) => app.decrypt(q));
    expect(asked).toHaveLength(3);
    // The list itself is stored as an array and its questions are encrypted one by one, so each
    // entry must differ from its readable form.
    asked.forEach((question, i) => {
      expect(question).toMatch(/\?$/);
      expect((questions.open_ended_questions as string[])[i]).not.toBe(question);
    });

    // The closing text goes on the conversation row, not on the note.
    expect(closing.id).toBe(fields.conversation_id);
    expect(app.decrypt(closing.description as string)).toMatch(/^Thank you/);

    // Meeting, boss, project and deadline in the note point to this island.
    const workIsland = rowsOf(stack, 'islands', alice.id).find((i) => i.name === 'Work & Career');
    expect(reflection).toMatchObject({
      conversation_id: fields.conversation_id,
      island_id: workIsland?.id,
      is_deleted: false,
    });
    // Comparing each decrypted text with the stored one shows that these four columns hold
    // ciphertext and none is empty.
    for (const column of ['title', 'short_summary', 'long_summary', 'meta']) {
      const plain = app.decrypt(reflection[column] as string);
      expect(plain).not.toBe(reflection[column]);
      expect(plain.length).toBeGreaterThan(0);
    }
    expect(app.decrypt(reflection.long_summary as string)).toContain(fields.rough_translation);
    // The note's last update comes after the reflection is inserted, so whoever sees this flag can
    // already find the reflection.
    expect(reflected).toMatchObject({ id: fields.id, reflections_made: true });
    expect(stack.stages.pending()).toBe(0);
  });

  it('makes no questions unless asked, and stands in a fixed transcript for none', async () => {
    const fields = note();
    const seen = follow(alice);
    expect((await postForm(stack, UPLOAD, alice.token, noteForm(fields))).status).toBe(200);
    await stack.stages.drain();
    const updates = seen().filter((c) => c.table === 'audio_messages' && c.type === 'UPDATE');
    // The insert is filtered out, leaving the transcript update and the final one; the update for
    // questions is skipped altogether. With an empty rough translation the transcript is still
    // more than 20 characters long.
    expect(updates).toHaveLength(2);
    expect(alice.decrypt(updates[0].record!.clean_transcript as string).length).toBeGreaterThan(20);
    expect(updates[1].record).toMatchObject({
      open_ended_questions_made: false,
      open_ended_questions: [],
      reflections_made: true,
    });
  });

  it('keeps the file behind a signed address that the row carries', async () => {
    // Distinct bytes let the comparison catch a changed order or a lost byte, which an all-zero
    // recording would hide.
    const bytes = new Uint8Array([9, 8, 7, 6, 5]);
    const fields = note();
    await postForm(stack, UPLOAD, alice.token, noteForm(fields, new Blob([bytes])));
    await stack.stages.drain();
    const row = rowsOf(stack, 'audio_messages', alice.id).find((r) => r.id === fields.id)!;
    // The address is stored encrypted like the texts. It is fetched below without a bearer token,
    // so the signature in it is what grants access.
    const address = alice.decrypt(row.online_storage_path as string);
    expect(address.startsWith(`${stack.url}/api/v1/audio/`)).toBe(true);

    const played = await fetch(address);
    expect(played.status).toBe(200);
    expect(new Uint8Array(await played.arrayBuffer())).toEqual(bytes);
    const forged = new URL(address);
    // Only the signature is replaced while the path and the other parameters stay the same, so the
    // 403 can come from nothing else.
    forged.searchParams.set('signature', 'x'.repeat(43));
    expect((await fetch(forged)).status).toBe(403);
  });

  // The first case declares audio/aac yet expects audio/mp4, and the second expects its type
  // without the codec suffix. The type played back is therefore not simply a copy of what the
  // client declared.
  it.each([
    ['M4A from the phone', [0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70, 0x4d, 0x34, 0x41], 'audio/mp4'],
    ['WebM/Opus from the browser', [0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81], 'audio/webm'],
  ])('takes %s and plays it back with its own type', async (_, head, type) => {
    // The extra bytes after each head make sure that the whole file comes back, not just the part
    // that identifies it.
    const bytes = new Uint8Array([...head, 1, 2, 3]);
    const fields = note();
    const upload = await postForm(
      stack,
      UPLOAD,
      alice.token,
      noteForm(
        fields,
        new Blob([bytes], { type: type === 'audio/webm' ? 'audio/webm;codecs=opus' : 'audio/aac' }),
      ),
    );
    expect(upload.status).toBe(200);
    await stack.stages.drain();
    const row = rowsOf(stack, 'audio_messages', alice.id).find((r) => r.id === fields.id)!;

    const played = await fetch(alice.decrypt(row.online_storage_path as string));

    expect(played.headers.get('content-type')).toBe(type);
    expect(new Uint8Array(await played.arrayBuffer())).toEqual(bytes);
  });

  it.each([
    ['one after the other', false],
    ['at the same time', true],
  ])('makes one row and one answer for the same note sent twice %s', async (_, together) => {
    const fields = note({ make_open_ended_questions: 'true' });
    const seen = follow(alice);
    const send = () => postForm(stack, UPLOAD, alice.token, noteForm(fields));
    // In the first case the second request starts after the first is answered; in the other both
    // are under way together, so a check for an existing row must not be separated from the insert
    // by the other request.
    const answers = together ? await Promise.all([send(), send()]) : [await send(), await send()];
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    // Both sends succeed but queue a single stage between them, otherwise the work would be done
    // twice.
    expect(stack.stages.pending()).toBe(1);
    await stack.stages.drain();
    const notes = seen().filter((c) => c.table === 'audio_messages' && c.record?.id === fields.id);
    // The three updates are the transcript, the questions and the finished reflection. A repeated
    // run would add further updates or a second reflection.
    expect(notes.map((c) => c.type)).toEqual(['INSERT', 'UPDATE', 'UPDATE', 'UPDATE']);
    expect(seen().filter((c) => c.table === 'reflections')).toHaveLength(1);
  });

  // Sending both of alice's ids reports the conversation, so that id is checked first. Only with a
  // fresh conversation id does the note id become the reason.
  it.each([
    ['its conversation id', false, 'conversation_id is already in use'],
    ['its note id', true, 'id is already in use'],
  ])('refuses %s when another user holds it', async (_, freshConversation, error) => {
    const fields = note();
    await postForm(stack, UPLOAD, alice.token, noteForm(fields));
    await stack.stages.drain();
    const before = rowsOf(stack, 'audio_messages', alice.id).find((r) => r.id === fields.id);
    // Following starts after alice's own stages are drained, so any change seen from here would
    // come from bob's request.
    const seenByAlice = follow(alice);

    const taken = freshConversation ? { ...fields, conversation_id: randomUUID() } : fields;
    const answer = await postForm(stack, UPLOAD, bob.token, noteForm(taken));
    expect(answer).toEqual({ status: 409, body: { error } });
    expect(seenByAlice()).toEqual([]);
    expect(rowsOf(stack, 'audio_messages', alice.id).find((r) => r.id === fields.id)).toEqual(
      before,
    );
    expect(rowsOf(stack, 'audio_messages', bob.id)).toEqual([]);
    // In the second case the conversation id was free, yet no conversation may remain for bob: the
    // refusal has to come before the first row is written.
    expect(rowsOf(stack, 'conversations', bob.id)).toEqual([]);
    expect(stack.stages.pending()).toBe(0);
  });
});

describe('refusing a bad upload', () => {
  // Keeps the header and payload of a valid token and swaps only the signature, so the claims
  // alone cannot get it accepted. It is a function because alice has no token yet when the case
  // table is built.
  const forged = () => {
    const [header, payload] = alice.token.split('.');
    return `${header}.${payload}.${Buffer.from('not the signature').toString('base64url')}`;
  };

  // Only `what` and `error` are required. What a case leaves out falls back to a valid value, so
  // each case fails for the one thing it names.
  type BadUpload = {
    what: string;
    token?: () => string | null;
    fields?: NoteFields;
    audio?: Blob | null;
    status?: number;
    error: string;
  };
  it.each<BadUpload>([
    { what: 'no token', token: () => null, status: 401, error: 'Missing bearer token' },
    {
      what: 'a made-up token',
      token: () => 'nonsense',
      status: 401,
      error: 'Invalid or expired token',
    },
    { what: 'a forged token', token: forged, status: 401, error: 'Invalid or expired token' },
    {
      what: 'the public key for a token',
      // Read lazily, since `stack` is assigned only in `beforeAll`. This key is also issued by the
      // stack, but it does not stand for a user.
      token: () => stack.anonKey,
      status: 401,
      error: 'Invalid or expired token',
    },
    { what: 'no file', audio: null, error: 'audio file is required' },
    { what: 'an empty file', audio: new Blob([]), error: 'audio file is empty' },
    { what: 'no id', fields: { id: undefined }, error: 'id is required' },
    { what: 'a malformed id', fields: { id: '../../etc/passwd' }, error: 'id must be a UUID' },
    {
      what: 'a malformed conversation id',
      fields: { conversation_id: 'abc' },
      error: 'conversation_id must be a UUID',
    },
    {
      what: 'no duration',
      fields: { duration_in_seconds: undefined },
      error: 'duration_in_seconds is required',
    },
    {
      what: 'a question flag that is not a flag',
      fields: { make_open_ended_questions: 'yes please' },
      error: 'make_open_ended_questions must be "true" or "false"',
    },
  ])(
    'with $what',
    async ({ token = () => alice.token, fields = {}, audio, status = 400, error }) => {
      const seen = follow(alice);
      // An `audio` left undefined in the case falls through to the default recording, null sends
      // no file part, and the empty blob sends a part with zero bytes.
      const answer = await postForm(stack, UPLOAD, token(), noteForm(note(fields), audio));
      expect(answer).toEqual({ status, body: { error } });
      // Besides the exact error, a refused upload must leave no row change for alice and nothing
      // queued.
      expect(seen()).toEqual([]);
      expect(stack.stages.pending()).toBe(0);
    },
  );

  it.each([
    ['a body that is not multipart', 'application/json', '{}', 'Body must be multipart/form-data'],
    [
      'a malformed multipart body',
      'multipart/form-data; boundary=xyz',
      '--xyz\r\nContent-Disposition: form-data; name="id"\r\n\r\nunterminated',
      'Malformed multipart body',
    ],
  ])('with %s', async (_, contentType, body, error) => {
    // Fetch is used directly because `postForm` would always build a well-formed body with its own
    // boundary. In the second case the boundary is declared but the closing one never arrives.
    const answer = await fetch(new URL(UPLOAD, stack.url), {
      method: 'POST',
      headers: { ...bearer(alice.token), 'Content-Type': contentType },
      body,
    });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ error });
  });

  it('with a file over 25 MB, before reading it all', async () => {
    const seen = follow(alice);
    // The file alone is 26,214,401 bytes, one over the limit of 25 × 1024 × 1024, and the form's
    // other parts add a little more.
    const big = new Blob([new Uint8Array(25 * 1024 * 1024 + 1)]);
    const answer = await postForm(stack, UPLOAD, alice.token, noteForm(note(), big));
    expect(answer).toEqual({ status: 413, body: { error: 'Body is larger than 25 MB' } });
    expect(seen()).toEqual([]);
  });
});
