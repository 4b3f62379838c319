/*
 * Checks the hosted form of the records: what is encrypted on the way out, what comes back, and
 * which rows are refused. Expected ciphertext is opened with Node's own crypto and a key computed
 * here, so the tests fix the format itself and not just that the service can undo its own work.
 * Each test starts with an initialized key; those about a missing key call `reset` first. Island
 * appears only in the reading tests, since it has no `toSupabase`.
 */
import crypto from 'node:crypto';

import { encryptionService } from '@/data/EncryptionService';
import { AudioMessage, Conversation, Island, Prompt, Reflection } from '@/data/models';
import { UnreadableRowError } from '@/data/models/remoteValues';
import { setBuildConfig } from '@/platform/buildConfig.node';

const USER = 'remote-user';
const SALT = 'remote-salt';
/**
 * SHA-256 over the user id followed directly by the salt gives 32 bytes, the key length AES-256
 * requires.
 */
const key = crypto
  .createHash('sha256')
  .update(USER + SALT)
  .digest();

/**
 * The encoded value is base64 of a 16-byte IV followed by the ciphertext. 'A good day' has 10
 * bytes, padded to one block of 16, so its encoded form holds 32 bytes, or 44 base64 characters.
 */
function nodeDecrypt(encoded: string): string {
  const bytes = Buffer.from(encoded, 'base64');
  const decipher = crypto.createDecipheriv('aes-256-cbc', key, bytes.subarray(0, 16));
  return Buffer.concat([decipher.update(bytes.subarray(16)), decipher.final()]).toString('utf8');
}

const created = new Date('2024-05-01T10:20:30.456Z');
const updated = new Date('2024-05-02T11:21:31.789Z');

const aReflection = () =>
  new Reflection({
    id: 'r-1',
    islandId: 'i-1',
    conversationId: 'c-1',
    title: 'A good day',
    meta: 'Morning',
    shortSummary: 'short one',
    longSummary: 'the long summary',
    isDeleted: true,
    createdAt: created,
    updatedAt: updated,
  });

/**
 * The questions are a parameter because their number and order are what the list tests vary.
 */
const anAudioMessage = (questions: string[]) =>
  new AudioMessage({
    id: 'a-1',
    localStoragePath: 'file:///docs/audio/recording_a-1.m4a',
    roughTranslation: 'rough',
    durationInSeconds: 4.5,
    isUploaded: true,
    platform: 'android',
    conversationId: 'c-1',
    cleanTranscript: 'I walked to the lake',
    onlineStoragePath: 'user/a-1.m4a',
    openEndedQuestions: questions,
    friendConversationReply: 'Lovely',
    isTranscribed: true,
    createdAt: created,
    updatedAt: updated,
  });

const aConversation = () =>
  new Conversation({
    id: 'c-1',
    meta: 'meta text',
    description: 'closing text',
    platform: 'android',
    createdAt: created,
    updatedAt: updated,
  });

const aPrompt = () =>
  new Prompt({
    id: 'p-1',
    question: 'What made you smile?',
    meta: { topic: 'joy' },
    isSeen: true,
    createdAt: created,
    updatedAt: updated,
  });

// The salt is set before `initialize`, so that the service's key matches the one computed above.
// Initializing before each test also restores the key after a test that called `reset`.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  setBuildConfig({ saltForEncryption: SALT });
  await encryptionService.initialize(USER);
});

afterEach(() => jest.restoreAllMocks());

describe('remote forms', () => {
  it('encrypts the texts of a reflection and sends its deletion as a boolean', () => {
    const row = aReflection().toSupabase();

    expect(row).toMatchObject({
      id: 'r-1',
      island_id: 'i-1',
      conversation_id: 'c-1',
      is_deleted: true,
      created_at: '2024-05-01T10:20:30.456Z',
      updated_at: '2024-05-02T11:21:31.789Z',
    });
    // Checked apart from the decryption below, which shows that the text can be recovered but not
    // on its own that it left the device changed.
    expect(row.title).not.toBe('A good day');
    expect([row.title, row.meta, row.short_summary, row.long_summary].map(nodeDecrypt)).toEqual([
      'A good day',
      'Morning',
      'short one',
      'the long summary',
    ]);
    // The same deletion flag is a boolean in the hosted row and 1 in the local one.
    expect(aReflection().toDatabase().is_deleted).toBe(1);
  });

  // Encrypting entry by entry leaves the hosted column a real list whose length and order stay
  // visible. The storage path is encrypted too, while `rough_translation` goes out as plain text.
  it('encrypts each question on its own, in order', () => {
    const row = anAudioMessage(['First?', 'Second?']).toSupabase();
    expect(row.open_ended_questions).toHaveLength(2);
    expect(row.open_ended_questions.map(nodeDecrypt)).toEqual(['First?', 'Second?']);
    expect(nodeDecrypt(row.clean_transcript)).toBe('I walked to the lake');
    expect(nodeDecrypt(row.online_storage_path as string)).toBe('user/a-1.m4a');
    expect(row).toMatchObject({
      rough_translation: 'rough',
      is_uploaded: true,
      duration_in_seconds: 4.5,
    });
  });

  // Empty text is not encrypted, so an empty field can be told from a filled one without the key.
  // A null path stays null and does not turn into an empty text.
  it('keeps empty texts empty and absent values absent', () => {
    const row = new AudioMessage({ id: 'a-2' }).toSupabase();
    expect(row).toMatchObject({
      open_ended_questions: [],
      clean_transcript: '',
      friend_conversation_reply: '',
      online_storage_path: null,
    });
    expect(new Conversation().toSupabase()).toMatchObject({ meta: '', description: '' });
  });

  it('sends a prompt in plain text with its meta as an object', () => {
    // `toEqual` on the whole row also fails on a surplus column. The meta is the object itself
    // here, where the local row has its JSON text.
    expect(aPrompt().toSupabase()).toEqual({
      id: 'p-1',
      question: 'What made you smile?',
      meta: { topic: 'joy' },
      is_seen: true,
      created_at: '2024-05-01T10:20:30.456Z',
      updated_at: '2024-05-02T11:21:31.789Z',
    });
  });

  // Prompt is absent from this table because none of its columns is encrypted. For the others the
  // error comes while the row is being built, so no half-encrypted row can be returned.
  it.each([
    ['Conversation', () => aConversation().toSupabase()],
    ['AudioMessage', () => anAudioMessage(['q']).toSupabase()],
    ['Reflection', () => aReflection().toSupabase()],
  ])('%s refuses to build a remote form without a key', (_type, build) => {
    encryptionService.reset();
    expect(build).toThrow('EncryptionService not initialized. Call initialize(userId) first.');
  });
});

describe('reading remote rows', () => {
  // Equality with the original record also covers the times and the order of the decrypted
  // questions.
  it.each([
    ['Conversation', aConversation, Conversation.fromSupabase],
    ['AudioMessage', () => anAudioMessage(['First?', 'Second?']), AudioMessage.fromSupabase],
    ['Reflection', aReflection, Reflection.fromSupabase],
    ['Prompt', aPrompt, Prompt.fromSupabase],
  ] as [string, () => { toSupabase(): object }, (row: never) => unknown][])(
    '%s survives toSupabase and fromSupabase',
    (_type, make, read) => {
      const record = make();
      expect(read(record.toSupabase() as never)).toEqual(record);
    },
  );

  it.each([
    ['Conversation', Conversation.fromSupabase],
    ['AudioMessage', AudioMessage.fromSupabase],
    ['Reflection', Reflection.fromSupabase],
    ['Island', Island.fromSupabase],
    ['Prompt', Prompt.fromSupabase],
  ] as [string, (row: null) => unknown][])('%s gives null for an absent row', (_type, read) => {
    expect(read(null)).toBeNull();
  });

  // A text that does not have the encrypted form is returned unchanged, so older plain rows and
  // encrypted ones can share a table.
  it('reads rows written in plain text as they are', () => {
    const reflection = Reflection.fromSupabase({
      id: 'r-2',
      title: 'Plain title',
      long_summary: 'Written before encryption',
      is_deleted: false,
    });
    expect(reflection).toMatchObject({
      title: 'Plain title',
      longSummary: 'Written before encryption',
    });
  });

  it('reads the hosted service’s own time form', () => {
    // 12:20:30 at +02:00 and 10:20:30 at +00:00 are the same instant, and the microseconds .456789
    // are cut to .456. The row has no question list, which reads as an empty one.
    const message = AudioMessage.fromSupabase({
      id: 'a-3',
      created_at: '2024-05-01T12:20:30.456789+02:00',
      updated_at: '2024-05-01T10:20:30.456789+00:00',
    });
    expect(message?.createdAt.toISOString()).toBe('2024-05-01T10:20:30.456Z');
    expect(message?.updatedAt.toISOString()).toBe('2024-05-01T10:20:30.456Z');
    expect(message?.openEndedQuestions).toEqual([]);
  });

  // Any number other than 0 counts as true on this side, so 5 is true although a local 2 is false.
  // The text 'true' is not converted and reads as false.
  it.each([
    [true, true],
    [1, true],
    [5, true],
    [false, false],
    [0, false],
    [null, false],
    ['true', false],
  ])('takes the remote flag %j as %s', (value, expected) => {
    // One row carries both flag columns; each model reads the one it lists and ignores the other.
    const row = { id: 'x', is_deleted: value as boolean, is_seen: value as boolean };
    expect(Reflection.fromSupabase(row)?.isDeleted).toBe(expected);
    expect(Island.fromSupabase(row)?.isDeleted).toBe(expected);
    expect(Prompt.fromSupabase(row)?.isSeen).toBe(expected);
  });

  // The name is valid ciphertext under the current key, so it would come back as 'Family' if the
  // island reader tried to decrypt. It must come back untouched.
  it('reads island rows without decrypting them', () => {
    const encryptedLooking = encryptionService.encrypt('Family');
    const island = Island.fromSupabase({ id: 'i-1', name: encryptedLooking, color_hex: '#fff' });
    expect(island).toMatchObject({
      name: encryptedLooking,
      colorHex: '#fff',
      lastReflectionDate: null,
    });
  });
});

describe('rows that cannot be read', () => {
  // Same salt but another user id, which makes a well-formed ciphertext that the current key does
  // not fit.
  const otherKey = crypto.createHash('sha256').update(`someone-else${SALT}`).digest();
  // Puts the IV in front of the ciphertext as the service does, so the layout is right and the key
  // is the only thing wrong.
  const underOtherKey = (text: string) => {
    const iv = crypto.randomBytes(16);
    const cipher = crypto.createCipheriv('aes-256-cbc', otherKey, iv);
    return Buffer.concat([iv, cipher.update(text), cipher.final()]).toString('base64');
  };
  // The loose row type lets malformed rows through the type checker, which the readers' own
  // signatures would reject.
  type Read = (row: Record<string, unknown>) => unknown;
  const readers: Record<string, Read> = {
    Conversation: Conversation.fromSupabase as Read,
    AudioMessage: AudioMessage.fromSupabase as Read,
    Reflection: Reflection.fromSupabase as Read,
    Island: Island.fromSupabase as Read,
    Prompt: Prompt.fromSupabase as Read,
  };
  // The rows with a bad time carry an id, otherwise the id check could be the one that fails.
  // '2024-13-45' has the shape of a date but no such month exists, so it shows that matching the
  // pattern is not enough.
  const rows: [string, Record<string, unknown>, string][] = [
    ['no id', {}, 'id'],
    ['an empty id', { id: '' }, 'id'],
    ['an updated_at that is no time', { id: 'x', updated_at: 'last Tuesday' }, 'updated_at'],
    ['a created_at that is no time', { id: 'x', created_at: '2024-13-45' }, 'created_at'],
  ];

  // Five types times four rows gives 20 cases, so each model proves each refusal for itself.
  it.each(Object.keys(readers).flatMap((type) => rows.map((row) => [type, ...row] as const)))(
    '%s refuses a row with %s',
    (type, _case, row, column) => {
      expect(() => readers[type](row)).toThrow(UnreadableRowError);
      expect(() => readers[type](row)).toThrow(`Column ${column} cannot be read`);
    },
  );

  it.each([
    [
      'a question list that is a text',
      AudioMessage.fromSupabase as Read,
      { open_ended_questions: 'Why?' },
      'open_ended_questions',
    ],
    [
      'a question under another key',
      AudioMessage.fromSupabase as Read,
      { open_ended_questions: [underOtherKey('Why?')] },
      'open_ended_questions',
    ],
    [
      'a reply under another key',
      AudioMessage.fromSupabase as Read,
      { friend_conversation_reply: underOtherKey('Hi') },
      'friend_conversation_reply',
    ],
    [
      'a title under another key',
      Reflection.fromSupabase as Read,
      { title: underOtherKey('Private title') },
      'title',
    ],
    [
      'a closing text under another key',
      Conversation.fromSupabase as Read,
      { description: underOtherKey('Bye') },
      'description',
    ],
  ])('refuses %s, naming the column and no text', (_case, read, columns, column) => {
    // The error is caught by hand to check its class, column and message together. If the read
    // does not throw, `thrown` stays undefined and the class check fails.
    let thrown: unknown;
    try {
      read({ id: 'x', ...columns });
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(UnreadableRowError);
    expect((thrown as UnreadableRowError).column).toBe(column);
    // The pattern holds a piece of each sample text above; a new sample needs its own piece here,
    // or a leak of it would go unnoticed.
    expect((thrown as Error).message).not.toMatch(/Why|Hi|Private|Bye/);
  });

  it('still reads texts that were never encrypted, and gives records made here fresh ids', () => {
    expect(
      AudioMessage.fromSupabase({ id: 'a-9', open_ended_questions: ['Why the sea?'] }),
    ).toMatchObject({
      id: 'a-9',
      openEndedQuestions: ['Why the sea?'],
    });
    // The constructor accepts an empty id and draws a new one, whereas `fromSupabase` refuses such
    // a row: a random id on a hosted row would cut it off from its original.
    const [first, second] = [new Reflection(), new Reflection({ id: '' })];
    expect(first.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(second.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(first.id).not.toBe(second.id);
  });

  // Even a plain title needs the key to be ready. The error must not be an `UnreadableRowError`,
  // because the row is fine and can be read once the key is there. `not.toThrow` with a class
  // still passes when a different error is thrown.
  it('fails, rather than reading every text as empty, while the key is not ready', () => {
    encryptionService.reset();
    expect(() => Reflection.fromSupabase({ id: 'r-3', title: 'Plain' })).toThrow(
      'EncryptionService not initialized',
    );
    expect(() => Reflection.fromSupabase({ id: 'r-3', title: 'Plain' })).not.toThrow(
      UnreadableRowError,
    );
  });
});
