import Constants from 'expo-constants';

/** Names of the build-time settings the app reads. */
export type PublicSettingName =
  | 'API_BASE'
  | 'SUPABASE_URL'
  | 'SUPABASE_PUBLISHABLE_KEY'
  | 'LIBSQL_URL'
  | 'LIBSQL_AUTH_TOKEN'
  | 'CRASH_REPORT_DSN'
  | 'SUPPORT_EMAIL_ADDRESS'
  | 'HELP_SITE_HOST'
  | 'CONTACT_EMAIL_ADDRESS'
  | 'WEBSITE_URL'
  | 'COMPANY_LEGAL_NAME'
  | 'COMPANY_REGISTRATION_NUMBER';

function readExtra(): Record<string, unknown> {
  const extra = Constants.expoConfig?.extra;
  return extra && typeof extra === 'object' ? (extra as Record<string, unknown>) : {};
}

/**
 * A build-time public setting by name, or null when it is missing, not text or
 * empty. Settings are baked in by app.config.ts when the app is built.
 */
export function getPublicEnvVar(name: PublicSettingName): string | null {
  const value = readExtra()[name];
  return typeof value === 'string' && value.length > 0 ? value : null;
}
