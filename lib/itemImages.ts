/**
 * Pictures picked from the device for menu items and ingredients: each is
 * copied into the "images" folder of the app's documents folder, so it stays
 * readable after the picker's own copy is gone, and a backup can carry it.
 */
import { files, FileExistsError } from './platform/files';

/** The folder's name inside the documents folder. */
export const IMAGES_FOLDER = 'images';

const FALLBACK_EXTENSION = 'jpg';
const EXTENSION = /^[A-Za-z0-9]{1,5}$/;

/** The images folder's address, with a trailing "/". */
export function imagesDirectory(): string {
  return `${files.documentDirectory}${IMAGES_FOLDER}/`;
}

/** Makes the images folder (and any missing parent) when it is missing; gives its address with a trailing "/". */
export async function ensureImagesDir(): Promise<string> {
  const folder = imagesDirectory();
  const found = await files.info(folder);
  if (!found.exists) await files.makeDirectory(folder);
  return folder;
}

/**
 * The extension a copy keeps: the text after the last "." of the address's
 * last path segment (query and fragment left out), when it is one to five
 * letters or digits; otherwise "jpg". Nothing else of the picked address
 * reaches the copy's name.
 */
export function pictureExtension(address: string): string {
  const path = address.split(/[?#]/)[0];
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  if (dot < 0) return FALLBACK_EXTENSION;
  const extension = segment.slice(dot + 1);
  return EXTENSION.test(extension) ? extension : FALLBACK_EXTENSION;
}

let lastStamp = 0;

/** A copy time in milliseconds, later than every one given before in this process. */
function nextStamp(now: number): number {
  lastStamp = Math.max(Math.floor(now), lastStamp + 1);
  return lastStamp;
}

const MAX_NAME_TRIES = 20;

/**
 * Copies the picked picture to "img_{time}.{extension}" in the images folder
 * and gives the copy's address. The copy never replaces a file: a name that is
 * taken (two picks in one millisecond, or a file restored from a backup) moves
 * on to the next millisecond. Fails when the picture cannot be copied.
 */
export async function copyPickedImage(address: string, now: () => number = Date.now): Promise<string> {
  const folder = await ensureImagesDir();
  const extension = pictureExtension(address);
  for (let attempt = 0; ; attempt += 1) {
    const target = `${folder}img_${nextStamp(now())}.${extension}`;
    try {
      await files.copy(address, target);
      return target;
    } catch (error) {
      if (!(error instanceof FileExistsError) || attempt + 1 >= MAX_NAME_TRIES) throw error;
    }
  }
}
