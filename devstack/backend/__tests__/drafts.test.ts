/*
 * Checks the pure drafting rules: choosing an island, filling in a transcript, building a
 * reflection's texts and naming by UUID. No devstack is started; each test calls a function
 * directly and compares its return value. The tests share only the island rows built from the
 * starter texts, which none of them changes in place.
 */
import { STARTER_ISLANDS } from '../texts';
import { bestIsland, nameUuid, reflectionDraft, shortSummaryOf, transcriptFor } from '../drafts';

/**
 * The index goes into both the id and the seconds, so the rows get distinct, rising creation
 * times: index 2 gives island-2 at 10:00:02.
 */
const islands = STARTER_ISLANDS.map((island, index) => ({
  id: `island-${index}`,
  ...island,
  is_deleted: false,
  created_at: `2024-05-01T10:00:0${index}.000000+00:00`,
}));

describe('the stand-in’s rules', () => {
  it.each([
    ['I had a long meeting with my boss about the project deadline.', 'Work & Career'],
    ['My sister and my mother came over for dinner.', 'Relationships'],
    ['I slept badly and had no energy for running.', 'Health & Body'],
    ['Nothing in particular, just a quiet afternoon.', 'Mind & Growth'],
  ])('puts %j on the island %s', (text, name) => {
    expect(bestIsland(text, islands)?.name).toBe(name);
  });

  it('passes over deleted islands and falls back to the first live one', () => {
    // The text matches the second starter island, so deleting the first must not matter, while
    // deleting the second leaves the first as the fallback. An empty list gives null.
    const [first, work, ...rest] = islands;
    const text = 'A meeting about the project.';
    expect(bestIsland(text, [{ ...first, is_deleted: true }, work, ...rest])?.id).toBe(work.id);
    expect(bestIsland(text, [{ ...work, is_deleted: true }, first])?.id).toBe(first.id);
    expect(bestIsland(text, [])).toBeNull();
  });

  it('keeps a rough transcript and otherwise picks the same fixed text for the same note', () => {
    expect(transcriptFor('note-1', '  my own words ')).toBe('my own words');
    expect(transcriptFor('note-1', '')).toBe(transcriptFor('note-1', ''));
    expect(transcriptFor('note-1', '').length).toBeGreaterThan(20);
  });

  it('drafts a reflection from the text', () => {
    const draft = reflectionDraft(
      'today was long. I finished the report at work late at night.',
      'Voice note',
    );
    // The first sentence becomes the title, capitalised and without its full stop, while the
    // summaries keep the lower-case wording. The count is 3 + 9 = 12 words.
    expect(draft.title).toBe('Today was long');
    expect(draft.shortSummary).toBe('A note about work. today was long.');
    expect(draft.longSummary).toContain('I finished the report at work late at night.');
    expect(draft.meta).toBe('Voice note · 12 words');
  });

  it('cuts a short summary at a word boundary', () => {
    // The input is 60 × 5 + 4 = 304 characters, well over the limit of 140, so it has to be cut.
    // The ellipsis must follow a whole word and counts towards the limit.
    const summary = shortSummaryOf(`${'word '.repeat(60)}end.`);
    expect(summary.length).toBeLessThanOrEqual(140);
    expect(summary).toMatch(/word…$/);
  });

  it('makes the same UUID for the same name only', () => {
    expect(nameUuid('a')).toBe(nameUuid('a'));
    expect(nameUuid('a')).not.toBe(nameUuid('b'));
    // The third group must start with 5 and the fourth with 8, 9, a or b, the version and variant
    // marks of a name-based UUID.
    expect(nameUuid('a')).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});
