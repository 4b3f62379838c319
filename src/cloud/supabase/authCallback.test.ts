/*
 * Checks which callback links parseAuthCallback accepts and the message each refused one gets. It
 * is called directly on literal links, so no client, storage or network is involved.
 */
import { CALLBACK_ERRORS, parseAuthCallback } from './authCallback';
import { AUTH_REDIRECT_URL } from './authRedirect';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('parseAuthCallback', () => {
  // The code is percent-decoded, so "a%2Fb" reads as "a/b"; a bare "#" does not count as a
  // fragment with tokens, and the last of two codes wins.
  it.each([
    [`${AUTH_REDIRECT_URL}?code=abc-123`, 'abc-123'],
    [`${AUTH_REDIRECT_URL}?state=x&code=a%2Fb#`, 'a/b'],
    [`${AUTH_REDIRECT_URL}?code=old&code=new`, 'new'],
  ])('reads the code of %s', (url, code) => {
    // toEqual ignores undefined properties, so an attempt that is present but undefined would pass
    // too.
    expect(parseAuthCallback(url)).toEqual({ code });
  });

  // Tokens are refused even beside a usable code. "%E0%A4%A" breaks off inside an escape, so it
  // cannot be decoded.
  it.each([
    ['another scheme', 'com.evil.app://auth/callback?code=abc', CALLBACK_ERRORS.notThisApp],
    ['a longer path', `${AUTH_REDIRECT_URL}-x?code=abc`, CALLBACK_ERRORS.notThisApp],
    [
      'tokens in the fragment',
      `${AUTH_REDIRECT_URL}#access_token=a&refresh_token=r`,
      CALLBACK_ERRORS.tokensInstead,
    ],
    [
      'tokens beside a code',
      `${AUTH_REDIRECT_URL}?code=abc#access_token=a`,
      CALLBACK_ERRORS.tokensInstead,
    ],
    ['no code', `${AUTH_REDIRECT_URL}?state=x`, CALLBACK_ERRORS.noCode],
    ['an empty code', `${AUTH_REDIRECT_URL}?code=`, CALLBACK_ERRORS.noCode],
    ['nothing after the link', AUTH_REDIRECT_URL, CALLBACK_ERRORS.noCode],
    ['bad percent-encoding', `${AUTH_REDIRECT_URL}?code=%E0%A4%A`, CALLBACK_ERRORS.malformed],
    [
      'an error from the provider',
      `${AUTH_REDIRECT_URL}?error=access_denied&error_description=User+denied+access`,
      'User denied access',
    ],
  ])('refuses %s', (_case, url, message) => {
    expect(() => parseAuthCallback(url)).toThrow(message);
  });

  it('logs the parameter names only', () => {
    parseAuthCallback(`${AUTH_REDIRECT_URL}?code=secret-code&state=s`);

    expect(console.log).toHaveBeenCalledWith('Extracted parameters:', 'code, state');
    expect(JSON.stringify(jest.mocked(console.log).mock.calls)).not.toContain('secret-code');
  });
});
