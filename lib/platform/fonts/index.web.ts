import { Asset } from 'expo-asset';

import type { FontSource, FontsPlatform } from './types';

function urlOf(source: FontSource): string {
  return typeof source === 'string' ? source : Asset.fromModule(source).uri;
}

/**
 * The browser is told of each family and fetches a file only once text on
 * screen uses its family, so a screen that draws none of a family never waits
 * for its file. Until the file is in, the text shows in the default font
 * ("swap"), never blank.
 */
export const fonts = {
  register: async (families) => {
    if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
    const known = new Set<string>();
    document.fonts.forEach((face) => known.add(face.family.replace(/^["']|["']$/g, '')));
    for (const [family, source] of Object.entries(families)) {
      if (known.has(family)) continue;
      document.fonts.add(new FontFace(family, `url(${JSON.stringify(urlOf(source))})`, { display: 'swap' }));
    }
  },
} satisfies FontsPlatform;

export type { FontSource, FontsPlatform } from './types';
