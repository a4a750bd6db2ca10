// The device's picker module; the browser's entry is the same one.
export { imagePicker } from './expoImagePicker';

export type { ImagePickResult, ImagePickerPlatform } from './types';
