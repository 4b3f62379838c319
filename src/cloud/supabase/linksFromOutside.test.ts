/*
 * Checks which links from outside pass through unchanged and which are replaced by the app's
 * start, '/'.
 */
import { redirectLinkFromOutside } from './linksFromOutside';

describe('links from outside the app', () => {
  it.each([
    'com.kestrow.tovalen://auth/callback?code=abc',
    'com.kestrow.tovalen://auth/callback#error=access_denied',
    'com.kestrow.tovalen://auth/callback',
  ])('the sign-in callback %s is taken as it is', (link) => {
    expect(redirectLinkFromOutside(link)).toBe(link);
  });

  it.each([
    '/logout',
    '/debug/debug',
    'com.kestrow.tovalen://logout',
    'com.kestrow.tovalen:///debug/debug',
    'com.kestrow.tovalen://auth/callbackx?code=abc',
    'https://evil.example/auth/callback?code=abc',
    'other.scheme://com.kestrow.tovalen://auth/callback?code=abc',
    '/journal/123',
  ])('%s opens the app at its start', (link) => {
    expect(redirectLinkFromOutside(link)).toBe('/');
  });
});
