/** The build settings of a local run: the app talks to the stand-in server. */
export function localSettings(standInUrl: string): Record<string, string> {
  return {
    API_BASE: standInUrl,
    SUPABASE_URL: standInUrl,
    SUPABASE_PUBLISHABLE_KEY: 'local-publishable-key',
    SUPPORT_EMAIL_ADDRESS: 'support@ruvano.test',
    HELP_SITE_HOST: 'help.ruvano.test',
    CONTACT_EMAIL_ADDRESS: 'hello@ruvano.test',
    WEBSITE_URL: 'https://www.ruvano.test',
    COMPANY_LEGAL_NAME: 'Ruvano Software (Pty) Ltd',
    COMPANY_REGISTRATION_NUMBER: '2026/000000/07',
  };
}
