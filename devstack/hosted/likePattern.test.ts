/*
 * Runs patterns through likePattern and likeMatches together, as a filter does. The table covers
 * runs, single characters and text that would be special in a regular expression.
 */
import { likeMatches, likePattern } from './likePattern';

describe('like patterns', () => {
  // A backslash is an ordinary character here, and "_" takes a whole emoji although it fills two
  // code units.
  it.each([
    ['%', '', true],
    ['abc', 'abc', true],
    ['abc', 'abcd', false],
    ['a%', 'abc', true],
    ['*c', 'abc', true],
    ['a_c', 'abc', true],
    ['a_c', 'ac', false],
    ['%b%', 'abc', true],
    ['%b%d', 'abcbd', true],
    ['a%b%c', 'aXbYbZc', true],
    ['a%b%c', 'aXbYbZ', false],
    ['_', '😀', true],
    ['a.c', 'abc', false],
    ['(a|b)+', '(a|b)+', true],
    ['%\\%', 'x\\', true],
    ['line%end', 'line\nend', true],
  ])('%j on %j is %s', (source, text, expected) => {
    expect(likeMatches(likePattern(source, false), text)).toBe(expected);
  });

  it('ignores case for ilike only', () => {
    expect(likeMatches(likePattern('HELLO%', true), 'hello world')).toBe(true);
    expect(likeMatches(likePattern('HELLO%', false), 'hello world')).toBe(false);
  });

  it('answers a pattern that makes a regular expression backtrack at once', () => {
    // Forty runs over 5000 letters with no "b" to find: the match must fail without trying every
    // split.
    const text = 'a'.repeat(5000);
    expect(likeMatches(likePattern(`${'*a'.repeat(40)}*b`, false), text)).toBe(false);
  });
});
