/*
 * Checks the emoji lists by count, position and code point, and both description heights at the
 * lengths where they change.
 */
import {
  CREATE_ISLAND_EMOJI,
  EDIT_ISLAND_EMOJI,
  ISLAND_PALETTE,
  createDescriptionHeight,
  editDescriptionHeight,
} from './islandChoices';

/**
 * Spreading splits a string by code point rather than UTF-16 unit, so joiners and variation
 * selectors show up as entries of their own.
 */
const codePoints = (text: string) =>
  [...text].map((char) => char.codePointAt(0)?.toString(16).toUpperCase());

describe('island choices', () => {
  it('offers 52 emoji on create and 50 on edit, the sequences whole', () => {
    expect(CREATE_ISLAND_EMOJI).toHaveLength(52);
    expect(EDIT_ISLAND_EMOJI).toHaveLength(50);
    expect(codePoints(CREATE_ISLAND_EMOJI[11])).toEqual([
      '1F468',
      '200D',
      '1F469',
      '200D',
      '1F467',
      '200D',
      '1F466',
    ]);
    expect([15, 23, 33, 51].map((i) => codePoints(CREATE_ISLAND_EMOJI[i]))).toEqual([
      ['1F3CB', 'FE0F'],
      ['270D', 'FE0F'],
      ['1F3D4', 'FE0F'],
      ['2764', 'FE0F'],
    ]);
    expect(CREATE_ISLAND_EMOJI[0]).toBe(CREATE_ISLAND_EMOJI[22]);
    expect(EDIT_ISLAND_EMOJI[0]).toBe('\u{1FA9E}');
    // The second books stand at 22 in the create list; dropping the first entry and the open book
    // moves them to 20.
    expect(EDIT_ISLAND_EMOJI.indexOf('\u{1F4DA}')).toBe(20);
    expect(EDIT_ISLAND_EMOJI.filter((emoji) => emoji === '\u{1F4DA}')).toHaveLength(1);
    expect(EDIT_ISLAND_EMOJI).not.toContain('\u{1F4D6}');
    expect(ISLAND_PALETTE.map((entry) => entry.colorHex)).toHaveLength(12);
  });

  // 211 units make 7 lines, 7 * 24 + 50 = 218; 491 make 15 lines, 410, held to 400.
  it.each([
    [0, 200],
    [210, 200],
    [211, 218],
    [490, 386],
    [491, 400],
    [5000, 400],
  ])('a create description of %i units is %i high', (length, height) => {
    expect(createDescriptionHeight('x'.repeat(length))).toBe(height);
  });

  // 245 units make 7 lines, 7 * 24 + 24 = 192, raised to 200.
  it.each([
    [0, 200],
    [245, 200],
    [246, 216],
    [280, 216],
    [281, 240],
    [3500, 2424],
  ])('an edit description of %i units is %i high', (length, height) => {
    expect(editDescriptionHeight('x'.repeat(length))).toBe(height);
  });
});
