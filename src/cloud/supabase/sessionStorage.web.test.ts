/**
 * @jest-environment jsdom
 */
import { isKnownAbsent } from './sessionStorage.web';

const KEY = 'sb-127-auth-token';

afterEach(() => {
  window.localStorage.clear();
  jest.restoreAllMocks();
});

describe("the browser's session storage", () => {
  it.each([
    ['nothing is stored', null, true],
    ['a session is stored', '{"access_token":"x"}', false],
    ['an empty value is stored', '', false],
  ])('tells at once whether a session is absent when %s', (_, stored, absent) => {
    // Null stands for writing nothing. An empty string is written, and getItem then gives '' and
    // not null, so the key counts as present.
    if (stored !== null) window.localStorage.setItem(KEY, stored);
    window.localStorage.setItem('another-key', 'kept');
    expect(isKnownAbsent(KEY)).toBe(absent);
  });

  it('tells nothing when the origin may not read its storage', () => {
    // The browser's storage methods live on the prototype, so the spy goes there. The throw must
    // end as false, meaning not known to be absent.
    jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(isKnownAbsent(KEY)).toBe(false);
  });
});
