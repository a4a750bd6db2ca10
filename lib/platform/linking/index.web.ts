import type { LinkingPlatform } from './types';

// The browser opens what it is given and cannot be asked beforehand, so only
// the kinds of link the app uses count as openable.
const OPENABLE = /^(https?:|mailto:)/i;

export const linking = {
  canOpenURL: async (url: string) => OPENABLE.test(url),
  openURL: async (url: string) => {
    if (/^mailto:/i.test(url)) {
      window.location.href = url;
      return;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  // A site's permissions live in the browser's own settings, which no page can open.
  openAppSettings: async () => undefined,
} satisfies LinkingPlatform;

export type { LinkingPlatform } from './types';
