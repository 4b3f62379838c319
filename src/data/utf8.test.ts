/*
 * Checks the UTF-8 functions against Node's Buffer, TextEncoder and toWellFormed, so the expected
 * results come from independent implementations. encodeUtf8 and decodeUtf8 are bound when the
 * module loads, to the engine's codecs if those pass and otherwise to the portable ones. The
 * second suite therefore calls the portable pair by name; otherwise an engine with good codecs
 * would leave them unrun. The two routes must agree on bytes, on replaced surrogates and on which
 * input throws.
 */
import {
  decodeUtf8,
  decodeUtf8Portable,
  encodeUtf8,
  encodeUtf8Portable,
  wellFormedFields,
  wellFormedText,
} from '@/data/utf8';

describe('UTF-8', () => {
  it.each([
    '',
    'plain ASCII',
    'Ünïcödé',
    'Ελληνικά',
    '中文字符',
    '🎙️ voice 👩🏾‍🚀',
    '\u0000\u007f\u0080\u07ff\u0800\uffff',
  ])('matches Node both ways for %j', (text) => {
    const expected = new Uint8Array(Buffer.from(text, 'utf8'));
    expect(encodeUtf8(text)).toEqual(expected);
    expect(decodeUtf8(expected)).toBe(text);
  });

  it('writes a lone surrogate as U+FFFD, like TextEncoder', () => {
    // The lone high surrogate becomes the three bytes of U+FFFD, giving 61 ef bf bd 62.
    expect(encodeUtf8('a\ud800b')).toEqual(new TextEncoder().encode('a\ud800b'));
  });

  it.each([
    ['a stray continuation byte', [0x80]],
    ['a truncated sequence', [0xe4, 0xb8]],
    ['a lead byte followed by ASCII', [0xc3, 0x41]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['the byte 0xFF', [0x61, 0xff]],
  ])('rejects %s', (_case, bytes) => {
    expect(() => decodeUtf8(Uint8Array.from(bytes))).toThrow();
  });
});

// The engines without a strict TextDecoder (or any TextEncoder) take these.
describe("UTF-8 without the engine's codecs", () => {
  // The escapes sit on both sides of each change in length: 7f/80, 7ff/800 and ffff/10000. The
  // last row sends 25,000 units through stringFromCodes in one call.
  it.each([
    '',
    'plain ASCII',
    'Ünïcödé',
    '中文字符',
    '🎙️ voice 👩🏾‍🚀',
    '\ufeffa leading byte order mark',
    '\u0000\u007f\u0080\u07ff\u0800\uffff\u{10000}\u{10ffff}',
    'long '.repeat(5000),
  ])('matches Node both ways for %j', (text) => {
    const expected = new Uint8Array(Buffer.from(text, 'utf8'));
    expect(encodeUtf8Portable(text)).toEqual(expected);
    expect(decodeUtf8Portable(expected)).toBe(text);
  });

  // A high surrogate before a plain letter, one with no unit after it, and a low one with nothing
  // before it.
  it.each(['a\ud800b', 'end\udbff', '\udc00start'])(
    'writes lone surrogates in %j as U+FFFD',
    (text) => {
      expect(encodeUtf8Portable(text)).toEqual(new TextEncoder().encode(text));
    },
  );

  // The rows reach different checks: 0x80, 0xc0 and 0xff fail as lead bytes, e4 b8 fails on
  // length, and c3 41 on its continuation byte. The rest are cut correctly but decode to a refused
  // code point: e0 80 af gives 0x2f, below the three-byte minimum of 0x800.
  it.each([
    [[0x80]],
    [[0xe4, 0xb8]],
    [[0xc3, 0x41]],
    [[0xc0, 0xaf]],
    [[0xe0, 0x80, 0xaf]],
    [[0xf0, 0x80, 0x80, 0xaf]],
    [[0xed, 0xa0, 0x80]],
    [[0xf4, 0x90, 0x80, 0x80]],
    [[0x61, 0xff]],
  ])("rejects %j, as the engine's strict decoder does", (bytes) => {
    const input = Uint8Array.from(bytes);
    expect(() => decodeUtf8Portable(input)).toThrow();
    expect(() => decodeUtf8(input)).toThrow();
  });
});

it('keeps a leading byte order mark, as Node does', () => {
  // The bytes are ef bb bf 68 69; a TextDecoder without ignoreBOM would drop the first three.
  const bytes = new Uint8Array(Buffer.from('\ufeffhi', 'utf8'));
  expect(decodeUtf8(bytes)).toBe(Buffer.from(bytes).toString('utf8'));
  expect(decodeUtf8(bytes)).toBe('\ufeffhi');
});

describe('wellFormedText', () => {
  // The engine's own rule, where it has one; the app's engine may not.
  it.each([
    '',
    'Sea 🌊 and sun ☀️',
    '\ud83c',
    '\udf0a waves',
    'end \udbff',
    'back\udc00\ud800wards',
    '\ud83d\ud83c\udf0a',
    '\ud800\ud800\udc00\udc00',
    `${'long '.repeat(2000)}\ud83c`,
  ])('makes each lone surrogate of %j U+FFFD and keeps whole pairs', (text) => {
    expect(wellFormedText(text)).toBe(text.toWellFormed());
    // Encoding makes the same replacement, so cleaning the text first must leave its bytes
    // unchanged.
    expect(new TextEncoder().encode(wellFormedText(text))).toEqual(encodeUtf8(text));
  });

  it('makes text fields well formed and leaves other values as they are', () => {
    expect(wellFormedFields({ kind: 'title', title: 'a\ud800', count: 2 })).toEqual({
      kind: 'title',
      title: 'a\ufffd',
      count: 2,
    });
  });
});
