import type { ImagePickResult, ImagePickerPlatform } from './types';

type PickerModule = typeof import('expo-image-picker');

let loading: Promise<PickerModule> | null = null;

/** The picker module, loaded once on first use; a failed load is tried again next time. */
function picker(): Promise<PickerModule> {
  if (!loading) {
    loading = import('expo-image-picker').catch((error: unknown) => {
      loading = null;
      throw error;
    });
  }
  return loading;
}

/** The picker through expo-image-picker, one body for the device and the browser. */
export const imagePicker = {
  requestLibraryPermission: async () => {
    const module = await picker();
    const answer = await module.requestMediaLibraryPermissionsAsync();
    return answer.granted;
  },
  pickImage: async ({ quality }: { quality: number }): Promise<ImagePickResult> => {
    const module = await picker();
    const result = await module.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality,
    });
    if (result.canceled) return { cancelled: true };
    const uri = result.assets?.[0]?.uri;
    if (typeof uri !== 'string' || uri === '') throw new Error('The picker gave no picture address.');
    return { cancelled: false, uri };
  },
} satisfies ImagePickerPlatform;

