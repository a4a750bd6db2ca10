import type { ReactNode } from 'react';
import { Image, View, type StyleProp, type ViewStyle, type ImageStyle } from 'react-native';

import { resolveImageRef } from '../lib/builtInImages';
import { useDisplayUri } from '../lib/useDisplayUri';

export interface ItemPictureProps {
  /** The stored `image_url`: a built-in "asset:" reference, a picture address, or none. */
  imageRef: string | null | undefined;
  /** Size, corners and other looks of the picture box. */
  style: StyleProp<ViewStyle & ImageStyle>;
  /** What shows when the reference gives no picture (nothing when absent). */
  placeholder?: ReactNode;
  testID?: string;
}

/**
 * The picture of a menu item or ingredient, cropped to fill its box. A picture
 * address always counts as a picture, whether or not the file can be read.
 */
export function ItemPicture({ imageRef, style, placeholder = null, testID }: ItemPictureProps) {
  const resolved = resolveImageRef(imageRef);
  const address = resolved.kind === 'uri' ? resolved.uri : null;
  const display = useDisplayUri(address);
  if (resolved.kind === 'builtIn') {
    return <Image testID={testID} source={resolved.image.source} style={style} resizeMode="cover" />;
  }
  if (resolved.kind === 'uri') {
    if (!display) return <View testID={testID} style={style} />;
    return <Image testID={testID} source={{ uri: display }} style={style} resizeMode="cover" />;
  }
  return placeholder === null ? null : <>{placeholder}</>;
}
