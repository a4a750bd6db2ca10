import { expoImagePicker } from './expoImagePicker';
import type { ImagePickerPlatform } from './types';

export const imagePicker = expoImagePicker satisfies ImagePickerPlatform;

export type { ImagePickResult, ImagePickerPlatform } from './types';
