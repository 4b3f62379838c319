export type BuildConfig = {
  backendBaseUrl: string;
  supabaseUrl: string;
  supabaseAnonKey: string;
  saltForEncryption: string;
  appVersion: string;
  /** The privacy page's author, contact address and video address; "" when the build sets none. */
  authorName: string;
  contactEmail: string;
  privacyVideoUrl: string;
};

export type BuildConfigApi = {
  readBuildConfig: () => BuildConfig;
};
