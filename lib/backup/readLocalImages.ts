import type { BusinessTablesSnapshot } from '../database/businessTables';
import { files } from '../platform/files';
import {
  BACKUP_IMAGE_REF_PREFIX,
  BACKUP_MESSAGES,
  PICTURE_TABLES,
  packedImageExtension,
  type BackupImage,
} from './backupFile';

/** A picture that stays a reference in the file: none, built-in or on the web. */
function staysAsIs(imageUrl: unknown): boolean {
  return (
    typeof imageUrl !== 'string' ||
    imageUrl === '' ||
    imageUrl.startsWith('asset:') ||
    imageUrl.startsWith('http://') ||
    imageUrl.startsWith('https://')
  );
}

function isLocalAddress(imageUrl: string): boolean {
  return imageUrl.startsWith('file://') || imageUrl.startsWith('content://');
}

/**
 * Packs the local pictures of the menu items and ingredients into the backup:
 * each distinct file address is read once, numbered in the order first met,
 * and every row that shows it gets its ref in place of the address. Rewrites
 * `image_url` in the snapshot it is handed, which must be a fresh export.
 */
export async function readLocalImages(snapshot: BusinessTablesSnapshot): Promise<BackupImage[]> {
  const images: BackupImage[] = [];
  const refOf = new Map<string, string>();
  for (const table of PICTURE_TABLES) {
    for (const row of snapshot[table]) {
      const imageUrl = row.image_url;
      if (staysAsIs(imageUrl)) continue;
      const address = imageUrl as string;
      if (!isLocalAddress(address)) throw new Error(BACKUP_MESSAGES.localImage);
      let ref = refOf.get(address);
      if (ref === undefined) {
        const base64 = await files.readBase64(address);
        ref = `${BACKUP_IMAGE_REF_PREFIX}${images.length}`;
        images.push({ ref, extension: packedImageExtension(address), base64 });
        refOf.set(address, ref);
      }
      row.image_url = ref;
    }
  }
  return images;
}
