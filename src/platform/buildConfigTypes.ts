export type BuildConfig = {
  backendBaseUrl: string;
  supabaseUrl: string;
  supabaseAnonKey: string;
  saltForEncryption: string;
  appVersion: string;
};
