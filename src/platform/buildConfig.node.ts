/*
 * Supplies the build values under Node from environment variables, with a fixed version, and lets
 * values set by a test win over both.
 */
import type { BuildConfig, BuildConfigApi } from './buildConfigTypes';

let overrides: Partial<BuildConfig> = {};

/** Tests set the build values they need; the rest come from the environment. */
export function setBuildConfig(values: Partial<BuildConfig>): void {
  // Each call replaces the earlier overrides instead of adding to them, so an empty object clears
  // them.
  overrides = { ...values };
}

export function readBuildConfig(): BuildConfig {
  const env = process.env;
  return {
    backendBaseUrl: env.BACKEND_BASE_URL ?? '',
    supabaseUrl: env.SUPABASE_URL ?? '',
    supabaseAnonKey: env.SUPABASE_ANON_KEY ?? '',
    saltForEncryption: env.SALT_FOR_ENCRYPTION ?? '',
    appVersion: '1.0.0',
    authorName: env.AUTHOR_NAME ?? '',
    contactEmail: env.CONTACT_EMAIL ?? '',
    privacyVideoUrl: env.PRIVACY_VIDEO_URL ?? '',
    ...overrides,
  };
}

({ readBuildConfig }) satisfies BuildConfigApi;
