/*
 * Checks which settings become an embeddable video address, and which navigations load in the
 * view, go outside or are refused.
 */
import { judgeNavigation, videoAddressOf } from './videoAddress';

describe('videoAddressOf', () => {
  it('asks the player for a plain player without related videos and keeps its origin', () => {
    const video = videoAddressOf('https://player.example.test/embed/abc?start=3');
    expect(video?.origin).toBe('https://player.example.test');
    const query = new URL(video!.address).searchParams;
    // Compares the whole query, so losing the setting's own start=3 or gaining an extra parameter
    // fails.
    expect(Object.fromEntries(query)).toEqual({
      start: '3',
      rel: '0',
      showinfo: '0',
      modestbranding: '1',
    });
  });

  // 'not an address' fails to parse, whereas 'javascript:alert(1)' parses and is turned down by
  // its protocol.
  it.each(['', '   ', 'not an address', 'javascript:alert(1)', 'file:///etc/passwd'])(
    'gives no video for %j',
    (setting) => expect(videoAddressOf(setting)).toBeNull(),
  );
});

describe('judgeNavigation', () => {
  const origin = 'https://player.example.test';
  // Port 443 is the https default, so that origin still matches; plain http does not.
  it.each([
    ['https://player.example.test/embed/abc', 'load'],
    ['https://player.example.test:443/other', 'load'],
    ['https://elsewhere.example.test/watch', 'open-outside'],
    ['http://player.example.test/embed/abc', 'open-outside'],
    ['https://player.example.test.evil.test/', 'open-outside'],
    ['intent://scan/#Intent;end', 'refuse'],
    ['about:blank', 'refuse'],
  ])('%s: %s', (target, verdict) => expect(judgeNavigation(target, origin)).toBe(verdict));
});
