/** Picking a photo from the device for the image chooser, and keeping a copy of it. */
import { AppAlert } from '../../components/alert';
import { copyPickedImage } from '../../lib/itemImages';
import { imagePicker } from '../../lib/platform/imagePicker';
import { linking } from '../../lib/platform/linking';

/** The compression of a picked photo. */
export const PICK_QUALITY = 0.8;

/**
 * Copies a picked picture into the app's images folder and gives the reference
 * to store: the copy's address, or, when the copy fails, the picked address
 * itself (after telling the user). Never fails.
 */
export async function savePickedImageAsync(address: string): Promise<string> {
  try {
    return await copyPickedImage(address);
  } catch (error) {
    console.error('Failed to persist image', error);
    AppAlert.alert(
      'Image Save Failed',
      'The image could not be saved locally. We will keep using the selected file for now.',
      [{ text: 'Continue' }],
      { variant: 'warning' },
    );
    return address;
  }
}

/**
 * Lets the user pick one photo and gives the reference to make pending, or
 * null when nothing was picked (cancelled, refused or failed; each failure
 * has told the user why).
 */
export async function pickFromDevice(): Promise<string | null> {
  let uri: string;
  try {
    const granted = await imagePicker.requestLibraryPermission();
    if (!granted) {
      AppAlert.alert(
        'Gallery Permission Needed',
        'Allow photo library access to pick images from your device.',
        [
          { text: 'Not Now', style: 'cancel' },
          {
            text: 'Open Settings',
            onPress: () =>
              linking.openAppSettings().catch((error: unknown) => console.error('Could not open the settings', error)),
          },
        ],
        { variant: 'warning' },
      );
      return null;
    }
    const picked = await imagePicker.pickImage({ quality: PICK_QUALITY });
    if (picked.cancelled) return null;
    uri = picked.uri;
  } catch (error) {
    console.error('Image picker not available', error);
    AppAlert.alert('Image Picker Unavailable', 'Image picker is not available in this environment', [{ text: 'Close' }], {
      variant: 'error',
    });
    return null;
  }
  const saved = await savePickedImageAsync(uri);
  console.log('Picked from device:', uri, '-> saved:', saved);
  return saved;
}
