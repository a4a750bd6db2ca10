import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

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
  'CONTACT_EMAIL_ADDRESS',
  'WEBSITE_URL',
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

// Android 11 and later only answer "can this link be opened?" for kinds of link
// an app declares. The recovery screen and the update banner open mail links
// and web pages.
const withLinkQueries: ConfigPlugin = (expoConfig) =>
  withAndroidManifest(expoConfig, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    const queries = manifest.queries?.[0] ?? {};
    const intents = queries.intent ?? [];
    const declared = (action: string, scheme: string) =>
      intents.some(
        (intent) =>
          intent.action?.some((entry) => entry.$['android:name'] === action) &&
          intent.data?.some((entry) => entry.$?.['android:scheme'] === scheme),
      );
    // The link opener asks with a VIEW intent; mail apps also answer SENDTO.
    const wanted = [
      ['android.intent.action.VIEW', 'mailto'],
      ['android.intent.action.SENDTO', 'mailto'],
      ['android.intent.action.VIEW', 'https'],
    ];
    for (const [action, scheme] of wanted) {
      if (!declared(action, scheme)) {
        intents.push({ action: [{ $: { 'android:name': action } }], data: [{ $: { 'android:scheme': scheme } }] });
      }
    }
    queries.intent = intents;
    manifest.queries = [queries, ...(manifest.queries?.slice(1) ?? [])];
    return modConfig;
  });

const config: ExpoConfig = {
  name: 'Ruvano',
  slug: 'ruvano',
  version: '1.0.0',
  scheme: 'ruvano',
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'com.ruvano.app',
    // Asked for by the native template or a library's own manifest, and used by
    // nothing the app does: no sound is recorded, no photo is taken (pictures
    // come from the photo library), nothing draws over other apps or vibrates,
    // and of the network only "connected" and "reachable" are read. A blocked
    // permission is removed when the manifests are merged, whoever asks for it.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.CAMERA',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.ACCESS_WIFI_STATE',
    ],
  },
  web: {
    output: 'single',
    bundler: 'metro',
    favicon: './assets/images/favicon.png',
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
    'expo-system-ui',
    // Photos are picked from the library only: no camera, no microphone.
    ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
  ],
  experiments: {
    typedRoutes: false,
  },
  extra: settingsFromEnvironment(),
};

export default withLinkQueries(config);
