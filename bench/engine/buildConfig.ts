// The build values of the engine script: only the salt matters to the text crypto.
import type { BuildConfig } from '../../src/platform/buildConfigTypes';

export function readBuildConfig(): BuildConfig {
  return {
    backendBaseUrl: '',
    supabaseUrl: '',
    supabaseAnonKey: '',
    saltForEncryption: 'bench-salt',
    appVersion: '1.0.0',
    authorName: '',
    contactEmail: '',
    privacyVideoUrl: '',
  };
}
