/*
 * Checks how the record models write and read local database rows. A shared table of builders and
 * readers puts the six types through the same round trip, column order and absent row checks. The
 * later groups cover single rules: defaults, flags, JSON columns and the two names of a
 * reflection's island id. Console warnings are replaced by a spy, so tests can both count them and
 * look at what they reveal.
 */
import { DatabaseSchema } from '@/data/schema';
import { AudioMessage, Conversation, Island, Prompt, Reflection, SyncData } from '@/data/models';

/**
 * The two times differ in each part from day to millisecond, so a mapping that swaps created and
 * updated cannot pass.
 */
const created = new Date('2024-05-01T10:20:30.456Z');
const updated = new Date('2024-05-02T11:21:31.789Z');

/**
 * Builders rather than shared objects, so a test cannot change another's record. The values differ
 * from the constructor defaults: a column lost on the way would come back as its default and break
 * the equality check.
 */
const full = {
  conversation: () =>
    new Conversation({
      id: 'c-1',
      meta: 'Morning walk',
      description: 'A calm closing text',
      isDeleted: true,
      platform: 'android',
      createdAt: created,
      updatedAt: updated,
    }),
  audioMessage: () =>
    new AudioMessage({
      id: 'a-1',
      localStoragePath: 'file:///docs/audio/recording_a-1.m4a',
      roughTranslation: 'rough words',
      durationInSeconds: 12.25,
      isUploaded: true,
      platform: 'android',
      conversationId: 'c-1',
      cleanTranscript: 'clean words',
      onlineStoragePath: 'user/a-1.m4a',
      openEndedQuestions: ['How did that feel?', 'What came next?'],
      friendConversationReply: 'That sounds lovely.',
      isTranscribed: true,
      makeOpenEndedQuestions: true,
      openEndedQuestionsMade: true,
      reflectionsMade: true,
      createdAt: created,
      updatedAt: updated,
    }),
  reflection: () =>
    new Reflection({
      id: 'r-1',
      islandId: 'i-1',
      conversationId: 'c-1',
      title: 'A good day',
      meta: 'Morning',
      shortSummary: 'short',
      longSummary: 'long',
      isDeleted: true,
      createdAt: created,
      updatedAt: updated,
    }),
  // `lastReflectionDate` is left at null because it has no column and could not survive the round
  // trip.
  island: () =>
    new Island({
      id: 'i-1',
      name: 'Family',
      emoji: '🏡',
      colorHex: '#aabbcc',
      description: 'Home and the people in it',
      meta: 'm',
      isDeleted: true,
      createdAt: created,
      updatedAt: updated,
    }),
  // The meta mixes a text and a number, so the trip through JSON text must keep the value types as
  // well as the keys.
  prompt: () =>
    new Prompt({
      id: 'p-1',
      question: 'What made you smile?',
      meta: { topic: 'joy', weight: 2 },
      isSeen: true,
      createdAt: created,
      updatedAt: updated,
    }),
  syncData: () =>
    new SyncData({
      id: 'r-1',
      isUploaded: true,
      tableName: 'reflections',
      createdAt: created,
      operation: 'UPDATE',
      moreData: { title: 'New title' },
    }),
};

type LocalRecord = { toDatabase(): object };
/**
 * Parameters are checked in reverse, so a reader of any row type fits a signature that takes
 * `never`. That lets readers with different rows share one table, at the price of an `as never`
 * cast at each call.
 */
type Reader = (row: never) => LocalRecord | null;

/**
 * The readers are passed detached from their classes, so they must not rely on `this`. The last
 * entry is the table's key in the schema, which only the column order test uses.
 */
const types: [string, () => LocalRecord, Reader, string][] = [
  ['Conversation', full.conversation, Conversation.fromDatabase, 'conversations'],
  ['AudioMessage', full.audioMessage, AudioMessage.fromDatabase, 'audio_messages'],
  ['Reflection', full.reflection, Reflection.fromDatabase, 'reflections'],
  ['Island', full.island, Island.fromDatabase, 'islands'],
  ['Prompt', full.prompt, Prompt.fromDatabase, 'prompts'],
  ['SyncData', full.syncData, SyncData.fromDatabase, 'sync_data'],
];

let warn: jest.SpyInstance;
// A new spy for each test starts the call count at zero, which the exact warning counts below
// depend on.
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('identity', () => {
  it.each([
    ['Conversation', (id?: string) => new Conversation({ id })],
    ['AudioMessage', (id?: string) => new AudioMessage({ id })],
    ['Reflection', (id?: string) => new Reflection({ id })],
    ['Island', (id?: string) => new Island({ id })],
    ['Prompt', (id?: string) => new Prompt({ id })],
  ])('%s draws a fresh UUID when the id is missing or empty', (_type, make) => {
    // The ids come from a missing, an empty and again a missing id. Three distinct values show
    // that neither case falls back to a shared constant.
    const ids = [make().id, make('').id, make().id];
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(3);
    expect(make('given').id).toBe('given');
  });

  it('leaves a queued change without an id when none is given', () => {
    expect(new SyncData({ tableName: 'islands' }).id).toBeUndefined();
  });
});

describe('local rows', () => {
  it.each(types)('%s survives toDatabase and fromDatabase', (_type, make, read) => {
    const record = make();
    expect(read(record.toDatabase() as never)).toEqual(record);
  });

  // Array equality respects order, so this fails when a column is missing, surplus or merely at
  // another position than in the schema.
  it.each(types)('%s lists its columns in the order of its table', (_type, make, _read, table) => {
    const columns = Object.keys(
      DatabaseSchema.sqlite.tables[table as keyof typeof DatabaseSchema.sqlite.tables].columns,
    );
    expect(Object.keys(make().toDatabase())).toEqual(columns);
  });

  it.each(types)('%s gives null for an absent row', (_type, _make, read) => {
    expect(read(null as never)).toBeNull();
    expect(read(undefined as never)).toBeNull();
  });

  it('writes times in the one 24-character UTC form and flags as 1/0', () => {
    const row = full.audioMessage().toDatabase();
    // This is the form `dateFromDB` recognizes by its length of 24 and reads without rewriting.
    expect(row.created_at).toBe('2024-05-01T10:20:30.456Z');
    expect(row.updated_at).toBe('2024-05-02T11:21:31.789Z');
    expect(row).toMatchObject({ is_uploaded: 1, is_transcribed: 1, reflections_made: 1 });
    expect(new AudioMessage().toDatabase()).toMatchObject({ is_uploaded: 0, reflections_made: 0 });
  });

  it('round-trips the defaults: no platform reads null, no upload flag reads false', () => {
    const conversation = Conversation.fromDatabase(new Conversation().toDatabase());
    const sync = SyncData.fromDatabase(new SyncData({ id: 'x', operation: 'DELETE' }).toDatabase());
    const island = Island.fromDatabase(new Island({ name: 'Work' }).toDatabase());

    expect(conversation?.platform).toBeNull();
    expect(sync?.isUploaded).toBe(false);
    // The row holds a real 0 rather than NULL, even though no flag was given.
    expect(new SyncData({ id: 'x' }).toDatabase().is_uploaded).toBe(0);
    expect(island?.lastReflectionDate).toBeNull();
  });

  // What counts as empty depends on the field: an empty path or platform becomes null, a null
  // transcript becomes the empty text, a null list becomes `[]`, and a duration of 0 stays 0.
  it('gives every empty property its default', () => {
    const message = new AudioMessage({
      localStoragePath: '',
      durationInSeconds: 0,
      platform: '',
      cleanTranscript: null,
      openEndedQuestions: null,
      isUploaded: false,
    });
    expect(message).toMatchObject({
      localStoragePath: null,
      durationInSeconds: 0,
      platform: null,
      cleanTranscript: '',
      openEndedQuestions: [],
      isUploaded: false,
    });
    expect(message.createdAt).toBeInstanceOf(Date);
  });

  // The same NULL ends differently by field: the title becomes the empty text, the island id stays
  // null. The `is_deleted` column is left out altogether and still reads as false.
  it('reads NULL columns as absent properties', () => {
    const reflection = Reflection.fromDatabase({ id: 'r-9', title: null, island_id: null });
    expect(reflection).toMatchObject({ id: 'r-9', title: '', islandId: null, isDeleted: false });
  });
});

describe('flags in local rows', () => {
  // Only the number 1 means true locally; 2 and the text '1' read as false. Hosted flags follow a
  // looser rule, where 5 is true as well.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    ['1', false],
    [null, false],
  ])('is_deleted %j reads as %s', (value, expected) => {
    const row = { ...full.reflection().toDatabase(), is_deleted: value as number };
    expect(Reflection.fromDatabase(row)?.isDeleted).toBe(expected);
    expect(Island.fromDatabase({ id: 'i', is_deleted: value as number })?.isDeleted).toBe(expected);
  });
});

describe('JSON columns', () => {
  // The last entry is the number of warnings expected. NULL and the empty text are ordinary empty
  // lists here and stay silent; only text that fails to parse is reported. A value that is already
  // a list is taken as it is.
  it.each([
    ['an empty JSON array', '[]', [], 0],
    ['a JSON array', '["one","two"]', ['one', 'two'], 0],
    ['a list already parsed', ['kept'], ['kept'], 0],
    ['NULL', null, [], 0],
    ['the empty text', '', [], 0],
    ['text that is not JSON', 'How was your day', [], 1],
  ])('open_ended_questions holding %s', (_case, value, expected, warnings) => {
    const message = AudioMessage.fromDatabase({ id: 'a', open_ended_questions: value });
    expect(message?.openEndedQuestions).toEqual(expected);
    expect(warn).toHaveBeenCalledTimes(warnings);
    if (warnings) {
      expect(warn.mock.calls[0][0]).toBe('Error parsing open_ended_questions JSON:');
      // The column holds personal text, so the search covers all the logged arguments, not just
      // the message.
      expect(JSON.stringify(warn.mock.calls)).not.toContain('How was your day');
    }
  });

  // Here the empty text does warn, unlike in `open_ended_questions`, because only NULL and
  // undefined are let through before the parse.
  it.each([
    ['NULL', null, {}, 0],
    ['a JSON object', '{"text":"x"}', { text: 'x' }, 0],
    ['the empty text', '', {}, 1],
    ['text that is not JSON', 'my written entry', {}, 1],
  ])('more_data holding %s', (_case, value, expected, warnings) => {
    const sync = SyncData.fromDatabase({ id: 's', table_name: 'write', more_data: value });
    expect(sync?.moreData).toEqual(expected);
    expect(warn).toHaveBeenCalledTimes(warnings);
    if (warnings) {
      expect(warn.mock.calls[0][0]).toBe('Error parsing more_data JSON in SyncData:');
      expect(JSON.stringify(warn.mock.calls)).not.toContain('my written entry');
    }
  });

  // The prompt codec tests for a filled text before parsing, so neither value reaches
  // `JSON.parse`.
  it.each([
    ['the empty text', ''],
    ['NULL', null],
  ])('a prompt meta of %s reads as the empty object', (_case, value) => {
    expect(Prompt.fromDatabase({ id: 'p', meta: value })?.meta).toEqual({});
  });

  // In contrast to `more_data`, nothing catches the parse error here: the `SyntaxError` leaves
  // `fromDatabase`, so a damaged prompt is not mistaken for one with an empty meta.
  it('fails the read of a prompt whose meta is malformed', () => {
    expect(() => Prompt.fromDatabase({ id: 'p', meta: '{broken' })).toThrow(SyntaxError);
  });
});

describe('Reflection island id', () => {
  // The camel-case name wins when both are filled, and an empty one gives way to the snake-case
  // name. With neither, the result is null, not undefined.
  it.each([
    [{ islandId: 'camel' }, 'camel'],
    [{ island_id: 'snake' }, 'snake'],
    [{ islandId: 'camel', island_id: 'snake' }, 'camel'],
    [{ islandId: '', island_id: 'snake' }, 'snake'],
    [{}, null],
  ])('takes %j as %j', (props, expected) => {
    expect(new Reflection(props).islandId).toBe(expected);
  });
});

describe('AudioMessage.toString', () => {
  // 3.5 must appear without rounding or padding, and the absent conversation as the word null.
  it('writes the duration as given and a missing conversation as null', () => {
    const text = new AudioMessage({ id: 'a-7', durationInSeconds: 3.5 }).toString();
    expect(text).toBe('AudioMessage(id: a-7, duration: 3.5s, conversationId: null)');
  });
});
