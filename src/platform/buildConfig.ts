import Constants from 'expo-constants';

import type { BuildConfig, BuildConfigApi } from './buildConfigTypes';

/** The build's extra values and version, as the app config wrote them. */
export function readBuildConfig(): BuildConfig {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const text = (key: string) => (typeof extra[key] === 'string' ? (extra[key] as string) : '');
  return {
    backendBaseUrl: text('backendBaseUrl'),
    supabaseUrl: text('supabaseUrl'),
    supabaseAnonKey: text('supabaseAnonKey'),
    saltForEncryption: text('saltForEncryption'),
    authorName: text('authorName'),
    contactEmail: text('contactEmail'),
    privacyVideoUrl: text('privacyVideoUrl'),
    // The build's own version, else the one of its update manifest.
    appVersion:
      Constants.expoConfig?.version || Constants.manifest2?.extra?.expoClient?.version || '',
  };
}

({ readBuildConfig }) satisfies BuildConfigApi;
