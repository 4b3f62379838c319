import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time values come from the environment; nothing secret is committed.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tovalen',
  slug: 'tovalen',
  version: '1.0.0',
  scheme: 'com.kestrow.tovalen',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: { package: 'com.kestrow.tovalen' },
  ios: { bundleIdentifier: 'com.kestrow.tovalen' },
  web: { output: 'single' },
  plugins: [
    ['expo-router', { root: './src/routes' }],
    'expo-sqlite',
    'expo-audio',
    'expo-web-browser',
    'expo-secure-store',
  ],
  experiments: { typedRoutes: true },
  extra: {
    backendBaseUrl: process.env.BACKEND_BASE_URL ?? '',
    supabaseUrl: process.env.SUPABASE_URL ?? '',
    supabaseAnonKey: process.env.SUPABASE_ANON_KEY ?? '',
    saltForEncryption: process.env.SALT_FOR_ENCRYPTION ?? '',
  },
});
