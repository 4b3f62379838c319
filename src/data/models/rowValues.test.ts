/*
 * Holds two stored text forms to the engine's own output: timeToDB must match toISOString
 * character for character, and the question list column must match JSON.stringify.
 */
import { AudioMessage } from '@/data/models';
import { timeToDB } from '@/data/models/rowValues';

describe('timeToDB', () => {
  // The time before 1970 and the year past 9999 fall outside the range timeToDB computes itself,
  // so they check its fallback; 2100 divides by 4 yet has no 29 February.
  it.each([
    ['the epoch', 0],
    ['a leap day', Date.UTC(2024, 1, 29, 23, 59, 59, 999)],
    ['the last instant of a year', Date.UTC(2023, 11, 31, 23, 59, 59, 999)],
    ['the first of March after a non-leap February', Date.UTC(2100, 2, 1)],
    ['the last instant with four year digits', Date.UTC(9999, 11, 31, 23, 59, 59, 999)],
    ['a time before 1970', Date.UTC(1969, 6, 20, 20, 17, 40)],
    ['a year past 9999', Date.UTC(10000, 0, 1)],
  ])('writes %s exactly as toISOString does', (_case, ms) => {
    expect(timeToDB(new Date(ms))).toBe(new Date(ms).toISOString());
  });

  it('agrees with toISOString across many random instants', () => {
    for (let i = 0; i < 20_000; i++) {
      const date = new Date(Math.floor(Math.random() * Date.UTC(9999, 11, 31)));
      expect(timeToDB(date)).toBe(date.toISOString());
    }
  });

  it('fails on an invalid date, as toISOString does', () => {
    expect(() => timeToDB(new Date(NaN))).toThrow(RangeError);
  });
});

// A lone surrogate comes out of JSON.stringify as an escape and a null item as the word null, so
// neither may be dropped.
describe('the stored question list', () => {
  it.each([
    [[]],
    [['How did it feel?', 'What came next?']],
    [['a "quoted" word']],
    [['a back\\slash']],
    [['a tab\there', 'a line\nbreak']],
    [['café and 😀']],
    [['a lone \ud800 surrogate']],
    [[null as unknown as string, 'after a gap']],
  ])('is the JSON text of %j', (questions) => {
    const row = new AudioMessage({ openEndedQuestions: questions }).toDatabase();
    expect(row.open_ended_questions).toBe(JSON.stringify(questions));
  });
});
