// In the browser the picker is a file input; the photo library permission is always granted there.
import { expoImagePicker } from './expoImagePicker';
import type { ImagePickerPlatform } from './types';

export const imagePicker = expoImagePicker satisfies ImagePickerPlatform;

export type { ImagePickResult, ImagePickerPlatform } from './types';
