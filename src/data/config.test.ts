/*
 * Checks that the config object reads the build's values at each access instead of keeping those
 * present at import.
 */
import { config } from '@/data/config';
import { setBuildConfig } from '@/platform/buildConfig.node';

describe('config', () => {
  it('sees values set after import', () => {
    setBuildConfig({ backendBaseUrl: 'http://127.0.0.1:1', saltForEncryption: 'first' });
    expect(config.saltForEncryption).toBe('first');
    setBuildConfig({ backendBaseUrl: 'http://127.0.0.1:2', saltForEncryption: 'second' });
    expect(config).toMatchObject({
      backendBaseUrl: 'http://127.0.0.1:2',
      saltForEncryption: 'second',
    });
  });

  // An empty version counts as missing and gives way to the default; a set one passes unchanged.
  it.each([
    ['', '1.0.0'],
    ['2.3.4', '2.3.4'],
  ])('gives the version %j as %j', (appVersion, expected) => {
    setBuildConfig({ appVersion });
    expect(config.appVersion).toBe(expected);
  });
});
