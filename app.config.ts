import type { ConfigContext, ExpoConfig } from 'expo/config';
import fs from 'node:fs';
import path from 'node:path';

type BuildValues = {
  backendBaseUrl?: string;
  supabaseUrl?: string;
  supabaseAnonKey?: string;
  saltForEncryption?: string;
};

/** What `npm run devstack` wrote for development builds; nothing when it has not run. */
function devstackValues(projectRoot: string): BuildValues {
  const file = path.resolve(
    projectRoot,
    process.env.DEVSTACK_DATA_DIR || '.devstack',
    'app-config.json',
  );
  try {
    const value: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    return value && typeof value === 'object' ? (value as BuildValues) : {};
  } catch {
    return {};
  }
}

// Build-time values come from the environment, else from the local devstack; nothing secret is committed.
export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const local = devstackValues(projectRoot ?? process.cwd());
  const pick = (envName: string, key: keyof BuildValues) =>
    process.env[envName] || (typeof local[key] === 'string' ? local[key] : '') || '';
  return {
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
      'react-native-quick-crypto',
    ],
    experiments: { typedRoutes: true },
    extra: {
      backendBaseUrl: pick('BACKEND_BASE_URL', 'backendBaseUrl'),
      supabaseUrl: pick('SUPABASE_URL', 'supabaseUrl'),
      supabaseAnonKey: pick('SUPABASE_ANON_KEY', 'supabaseAnonKey'),
      saltForEncryption: pick('SALT_FOR_ENCRYPTION', 'saltForEncryption'),
      // The privacy page's author, contact address and video; neutral when unset.
      authorName: process.env.AUTHOR_NAME ?? '',
      contactEmail: process.env.CONTACT_EMAIL ?? '',
      privacyVideoUrl: process.env.PRIVACY_VIDEO_URL ?? '',
    },
  };
};
