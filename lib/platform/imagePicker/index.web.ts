// The browser takes the same picker module as the device. There it is a file
// input: the photo library permission is always granted, the quality is not
// applied, and the picked picture comes as a `blob:` address of this page.
export { imagePicker } from './expoImagePicker';

export type { ImagePickResult, ImagePickerPlatform } from './types';
