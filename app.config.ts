import type { ExpoConfig } from 'expo/config';

// Build-time settings. Each is read from the environment when the app is built
// and handed to the app through `extra`, where lib/config.ts reads it by name.
const SETTING_NAMES = [
  'API_BASE',
  'SUPABASE_URL',
  'SUPABASE_PUBLISHABLE_KEY',
  'LIBSQL_URL',
  'LIBSQL_AUTH_TOKEN',
  'CRASH_REPORT_DSN',
  'SUPPORT_EMAIL_ADDRESS',
  'HELP_SITE_HOST',
  'COMPANY_LEGAL_NAME',
  'COMPANY_REGISTRATION_NUMBER',
] as const;

function settingsFromEnvironment(): Record<string, string> {
  const extra: Record<string, string> = {};
  for (const name of SETTING_NAMES) {
    const value = process.env[`EXPO_PUBLIC_${name}`] ?? process.env[name];
    if (typeof value === 'string' && value.length > 0) extra[name] = value;
  }
  return extra;
}

const config: ExpoConfig = {
  name: 'Ruvano',
  slug: 'ruvano',
  version: '1.0.0',
  scheme: 'ruvano',
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'com.ruvano.app',
  },
  web: {
    output: 'single',
    bundler: 'metro',
  },
  plugins: [
    'expo-router',
    'expo-status-bar',
    'expo-splash-screen',
    'expo-sqlite',
    'expo-secure-store',
    'expo-sharing',
    'expo-font',
    'expo-asset',
  ],
  experiments: {
    typedRoutes: false,
  },
  extra: settingsFromEnvironment(),
};

export default config;
