import type { ImageSourcePropType } from 'react-native';

/** One picture shipped with the app, referred to in `image_url` as "asset:{id}". */
export interface BuiltInImage {
  id: BuiltInImageId;
  /** The text kept in `image_url`: "asset:" followed by the id. */
  ref: string;
  source: ImageSourcePropType;
}

export const BUILT_IN_IMAGE_IDS = [
  'bunva_1',
  'bunva_2',
  'bunva_3',
  'polony',
  'russians',
  'vienna',
  'chips',
  'drinks',
  'atchaar',
] as const;

export type BuiltInImageId = (typeof BUILT_IN_IMAGE_IDS)[number];

export const ASSET_REF_PREFIX = 'asset:';

// Metro only bundles pictures named literally in a require call.
const SOURCES: Record<BuiltInImageId, ImageSourcePropType> = {
  bunva_1: require('../assets/images/menu/bunva_1.jpg'),
  bunva_2: require('../assets/images/menu/bunva_2.jpg'),
  bunva_3: require('../assets/images/menu/bunva_3.jpg'),
  polony: require('../assets/images/menu/polony.jpg'),
  russians: require('../assets/images/menu/russians.jpg'),
  vienna: require('../assets/images/menu/vienna.jpg'),
  chips: require('../assets/images/menu/chips.jpg'),
  drinks: require('../assets/images/menu/drinks.jpg'),
  atchaar: require('../assets/images/menu/atchaar.jpg'),
};

/** The nine built-in pictures, in the order the catalogue offers them. */
export const BUILT_IN_IMAGES: readonly BuiltInImage[] = BUILT_IN_IMAGE_IDS.map((id) => ({
  id,
  ref: `${ASSET_REF_PREFIX}${id}`,
  source: SOURCES[id],
}));

export function isBuiltInImageId(id: string): id is BuiltInImageId {
  return (BUILT_IN_IMAGE_IDS as readonly string[]).includes(id);
}

/** What a stored picture reference shows. */
export type ResolvedImage =
  | { kind: 'none' }
  | { kind: 'builtIn'; image: BuiltInImage }
  | { kind: 'uri'; uri: string };

/**
 * Reads an `image_url`: null or empty shows no picture; "asset:{id}" names a
 * built-in picture (the id ends at the next ":"), and an unknown id shows no
 * picture; any other text is a file, content or web address, used as given.
 */
export function resolveImageRef(ref: string | null | undefined): ResolvedImage {
  if (typeof ref !== 'string' || ref === '') return { kind: 'none' };
  if (ref.startsWith(ASSET_REF_PREFIX)) {
    const id = ref.slice(ASSET_REF_PREFIX.length).split(':')[0];
    if (!isBuiltInImageId(id)) return { kind: 'none' };
    return { kind: 'builtIn', image: BUILT_IN_IMAGES[BUILT_IN_IMAGE_IDS.indexOf(id)] };
  }
  return { kind: 'uri', uri: ref };
}
