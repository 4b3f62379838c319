import { readBuildConfig } from '@/platform/buildConfig';

const DEFAULT_APP_VERSION = '1.0.0';
const DEFAULT_AUTHOR_NAME = 'The Tovalen team';

export type BuildValues = {
  readonly backendBaseUrl: string;
  readonly supabaseUrl: string;
  readonly supabaseAnonKey: string;
  readonly saltForEncryption: string;
  readonly appVersion: string;
  /** Who signs the privacy page and the feedback letter. */
  readonly authorName: string;
  /** The contact address on those pages; "" when the build names none. */
  readonly contactEmail: string;
  /** The privacy page's video; "" shows no video. */
  readonly privacyVideoUrl: string;
};

// The only reader of the build's values. Each read goes to the build configuration, so a value
// set after import (tests, a later initialise) is seen.
export const config: BuildValues = Object.freeze({
  get backendBaseUrl() {
    return readBuildConfig().backendBaseUrl;
  },
  get supabaseUrl() {
    return readBuildConfig().supabaseUrl;
  },
  get supabaseAnonKey() {
    return readBuildConfig().supabaseAnonKey;
  },
  get saltForEncryption() {
    return readBuildConfig().saltForEncryption;
  },
  get appVersion() {
    return readBuildConfig().appVersion || DEFAULT_APP_VERSION;
  },
  get authorName() {
    return readBuildConfig().authorName.trim() || DEFAULT_AUTHOR_NAME;
  },
  get contactEmail() {
    return readBuildConfig().contactEmail.trim();
  },
  get privacyVideoUrl() {
    return readBuildConfig().privacyVideoUrl.trim();
  },
});
