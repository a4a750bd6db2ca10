/**
 * Writing the business into a backup file for the share sheet, reading a
 * picked file, and restoring one. Only the signed-in owner of this device's
 * account link may do any of it, and only with a backup of that same owner and
 * business. Nothing is kept between calls.
 */
import { getRegistration } from '../account';
import { getSession } from '../auth';
import { db, type ExclusiveSection } from '../database';
import type { BusinessTablesSnapshot } from '../database/businessTables';
import { currentWipeGeneration, settleBeforeWipe, wipedSince } from '../deviceWipe';
import { appVersion as installedApp } from '../platform/appVersion';
import { crypto } from '../platform/crypto';
import { documentPicker, type PickedDocument } from '../platform/documentPicker';
import { FileExistsError, files } from '../platform/files';
import { share, type ShareOutcome } from '../platform/share';
import {
  getBusinessType,
  getCurrencySymbol,
  getDefaultPaymentMethod,
  getGlobalLowStockThreshold,
  getSheetGesturesEnabled,
  setBusinessType,
  setCurrencySymbol,
  setDefaultPaymentMethod,
  setGlobalLowStockThreshold,
  setSheetGesturesEnabled,
} from '../preferences';
import {
  BACKUP_MESSAGES,
  BACKUP_MIME_TYPE,
  BACKUP_PICKER_TYPES,
  BACKUP_SCHEMA_VERSION,
  FALLBACK_APP_VERSION,
  MAX_BACKUP_BYTES,
  PICTURE_TABLES,
  backupFileName,
  hashInput,
  isStrictBase64,
  pictureReferenceProblem,
  restoredImageFileName,
  serializeBackup,
  validateBackupPayload,
  withinBackupLimit,
  type BackupSettings,
  type BusinessBackup,
  type UnsealedBackup,
} from './backupFile';
import { ensureImagesDir } from '../itemImages';
import { readLocalImages } from './readLocalImages';

export const OWNER_MESSAGE = 'Sign in with the registered business owner before backing up or restoring.';
export const FOREIGN_BACKUP_MESSAGE = 'This backup belongs to another account or business.';
export const SHARING_UNAVAILABLE_MESSAGE = 'File sharing is unavailable on this device.';
export const NO_LOCAL_STORAGE_MESSAGE = 'Local storage is unavailable.';
export const SETTINGS_NOT_SAVED_MESSAGE =
  'Business records were restored, but some settings could not be saved. Review Settings before the next service.';
export const SHARE_DIALOG_TITLE = 'Save Ruvano business backup';
export const RESTORE_STOPPED_MESSAGE = 'The restore was stopped because this device was reset.';

/** A restore that a reset of the device stopped before it ended. */
export class RestoreStoppedError extends Error {
  constructor() {
    super(RESTORE_STOPPED_MESSAGE);
    this.name = 'RestoreStoppedError';
  }
}

export interface BackupOwner {
  ownerUserId: string;
  businessId: string;
}

async function signedInUserId(): Promise<string | null> {
  try {
    return (await getSession())?.user?.id ?? null;
  } catch {
    return null;
  }
}

/** The device's account link, once the signed-in user is found to be its user. */
export async function currentOwner(): Promise<BackupOwner> {
  const [record, userId] = await Promise.all([getRegistration(), signedInUserId()]);
  const recordUser = record?.user_id;
  const recordBusiness = record?.business_id;
  if (
    typeof recordUser !== 'string' ||
    recordUser === '' ||
    typeof recordBusiness !== 'string' ||
    recordBusiness === '' ||
    userId !== recordUser
  ) {
    throw new Error(OWNER_MESSAGE);
  }
  return { ownerUserId: recordUser, businessId: recordBusiness };
}

/** The five settings a backup carries, as their getters give them. */
export async function businessSettings(): Promise<BackupSettings> {
  const [businessType, defaultPaymentMethod, currencySymbol, lowStockThreshold, sheetGesturesEnabled] =
    await Promise.all([
      getBusinessType(),
      getDefaultPaymentMethod(),
      getCurrencySymbol(),
      getGlobalLowStockThreshold(),
      getSheetGesturesEnabled(),
    ]);
  return { businessType, defaultPaymentMethod, currencySymbol, lowStockThreshold, sheetGesturesEnabled };
}

/**
 * Stores the backup's settings one after the other; the first failure stops
 * the rest. `beforeEach`, when given, runs before every write and may stop
 * them by throwing, which passes on unchanged.
 */
export async function applySettings(settings: BackupSettings, beforeEach: () => void = () => undefined): Promise<void> {
  const writes = [
    () => setBusinessType(settings.businessType),
    () => setDefaultPaymentMethod(settings.defaultPaymentMethod),
    () => setCurrencySymbol(settings.currencySymbol),
    () => setGlobalLowStockThreshold(settings.lowStockThreshold),
    () => setSheetGesturesEnabled(settings.sheetGesturesEnabled),
  ];
  for (const write of writes) {
    beforeEach();
    try {
      await write();
    } catch (error) {
      console.warn('Restored backup settings not saved', error);
      throw new Error(SETTINGS_NOT_SAVED_MESSAGE);
    }
  }
}

function installedAppVersion(): string {
  const version = installedApp.installedVersion()?.trim();
  return version ? version : FALLBACK_APP_VERSION;
}

/** The whole business as a sealed backup, checksum last. */
export async function exportBusinessBackup(): Promise<BusinessBackup> {
  const owner = await currentOwner();
  const tables = await db.exportBusinessTables();
  const images = await readLocalImages(tables);
  const unsealed: UnsealedBackup = {
    schemaVersion: BACKUP_SCHEMA_VERSION,
    ownerUserId: owner.ownerUserId,
    businessId: owner.businessId,
    appVersion: installedAppVersion(),
    exportedAt: new Date().toISOString(),
    settings: await businessSettings(),
    tables,
    images,
  };
  const checksumText = hashInput(unsealed);
  if (!withinBackupLimit(checksumText)) throw new Error(BACKUP_MESSAGES.exportTooLarge);
  const checksumSha256 = await crypto.sha256Hex(checksumText);
  return { ...unsealed, checksumSha256 };
}

/**
 * Exports the business and offers the file through the share sheet. The file
 * lives in the cache folder only while the sheet is open; a sheet that closes
 * without a failure counts as saved, as it cannot tell where the file went.
 * Tells whether the file went through the sheet or was downloaded (a
 * browser without one).
 */
export async function shareBusinessBackup(): Promise<ShareOutcome> {
  if (!(await share.isAvailable())) throw new Error(SHARING_UNAVAILABLE_MESSAGE);
  const backup = await exportBusinessBackup();
  const text = serializeBackup(backup);
  if (!withinBackupLimit(text)) throw new Error(BACKUP_MESSAGES.exportTooLarge);
  const uri = `${files.cacheDirectory}${backupFileName(new Date())}`;
  try {
    await files.writeText(uri, text);
    return await share.shareFile(uri, { mimeType: BACKUP_MIME_TYPE, dialogTitle: SHARE_DIALOG_TITLE });
  } finally {
    await files.delete(uri).catch((error: unknown) => console.warn('Backup export file not deleted', error));
  }
}

/** The integrity rule: the checksum worked out again on the file's own members. */
async function checksumHolds(backup: BusinessBackup): Promise<boolean> {
  return (await crypto.sha256Hex(hashInput(backup))) === backup.checksumSha256;
}

/**
 * Applies every reading rule to a parsed backup, in order: shape, integrity,
 * the signed-in owner, the backup's owner and business, the pictures. Returns
 * the value unchanged once all hold.
 */
export async function inspectBusinessBackup(value: unknown): Promise<BusinessBackup> {
  if (!validateBackupPayload(value)) throw new Error(BACKUP_MESSAGES.unsupported);
  if (!(await checksumHolds(value))) throw new Error(BACKUP_MESSAGES.integrity);
  const owner = await currentOwner();
  if (value.ownerUserId !== owner.ownerUserId || value.businessId !== owner.businessId) {
    throw new Error(FOREIGN_BACKUP_MESSAGE);
  }
  const problem = pictureReferenceProblem(value);
  if (problem) throw new Error(BACKUP_MESSAGES[problem]);
  return value;
}

/** The picked file's text within the limits; its size is known before it is read. */
async function readPickedText(picked: PickedDocument): Promise<string> {
  if (picked.size === null || !Number.isFinite(picked.size)) throw new Error(BACKUP_MESSAGES.unknownSize);
  if (picked.size > MAX_BACKUP_BYTES) throw new Error(BACKUP_MESSAGES.fileTooLarge);
  return picked.readText();
}

/**
 * Lets the user pick a backup file and inspects it. The file's size is known
 * before it is read, and a file that is too large, or whose size cannot be
 * told, is refused unread. The copy the picker made for the app (a whole,
 * unencrypted copy of a business) is deleted as soon as it has been read or
 * refused. Nothing when the picker is cancelled.
 */
export async function pickAndInspectBusinessBackup(): Promise<BusinessBackup | undefined> {
  const picked = await documentPicker.pickDocument(BACKUP_PICKER_TYPES);
  if (!picked) return undefined;
  let text: string;
  try {
    text = await readPickedText(picked);
  } finally {
    await picked.discard();
  }
  if (!withinBackupLimit(text)) throw new Error(BACKUP_MESSAGES.fileTooLarge);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error(BACKUP_MESSAGES.notJson);
  }
  return inspectBusinessBackup(parsed);
}

/**
 * A deep copy of a parsed backup. Its values are only objects, arrays, texts,
 * numbers, booleans and null, which both ways of copying carry exactly (a
 * member named "__proto__" included); the JSON way serves engines without
 * `structuredClone`.
 */
function deepCopy<T>(value: T): T {
  if (typeof globalThis.structuredClone === 'function') return globalThis.structuredClone(value);
  return JSON.parse(JSON.stringify(value)) as T;
}

function documentDirectory(): string | null {
  try {
    return files.documentDirectory || null;
  } catch {
    return null;
  }
}

/** Points every row that names a restored picture's ref at the restored file. */
function pointRowsAtRestoredFiles(tables: BusinessTablesSnapshot, addressOf: ReadonlyMap<string, string>): void {
  for (const table of PICTURE_TABLES) {
    for (const row of tables[table]) {
      if (!Object.hasOwn(row, 'image_url')) continue;
      const imageUrl = row.image_url;
      if (typeof imageUrl !== 'string') continue;
      const address = addressOf.get(imageUrl);
      if (address !== undefined) row.image_url = address;
    }
  }
}

async function deleteFiles(uris: readonly string[]): Promise<void> {
  await Promise.all(uris.map((uri) => files.delete(uri).catch(() => undefined)));
}

/**
 * The restore's steps, inside the section that holds the data layer. `stopIfReset`
 * runs before every write and throws once a reset of the device has been
 * asked for; the pictures written so far are then deleted.
 */
async function restoreHeld(backup: BusinessBackup, section: ExclusiveSection, stopIfReset: () => void): Promise<void> {
  // Measured before it is copied: a copy of a deeply nested value would
  // exhaust the stack before the inspection could refuse it.
  if (!validateBackupPayload(backup)) throw new Error(BACKUP_MESSAGES.unsupported);
  // Everything below works on one private copy, so the caller's backup stays
  // as it was and cannot change between the inspection and its use.
  const copy = await inspectBusinessBackup(deepCopy(backup));

  if (!documentDirectory()) throw new Error(NO_LOCAL_STORAGE_MESSAGE);
  // Every row against the live tables before the first picture is written.
  await section.checkBusinessTables(copy.tables);
  stopIfReset();
  const folder = await ensureImagesDir();

  const written: string[] = [];
  try {
    const addressOf = new Map<string, string>();
    for (const image of copy.images) {
      if (!isStrictBase64(image.base64)) throw new Error(BACKUP_MESSAGES.damagedImage);
      stopIfReset();
      const uri = `${folder}${restoredImageFileName(image, Date.now())}`;
      try {
        await files.writeBase64(uri, image.base64, { exclusive: true });
      } catch (error) {
        // A file that was there already is not ours to delete.
        if (!(error instanceof FileExistsError)) written.push(uri);
        throw error;
      }
      written.push(uri);
      addressOf.set(image.ref, uri);
    }
    pointRowsAtRestoredFiles(copy.tables, addressOf);
    stopIfReset();
    await section.restoreBusinessTables(copy.tables, stopIfReset);
  } catch (error) {
    await deleteFiles(written);
    throw error;
  }

  try {
    await applySettings(copy.settings, stopIfReset);
    // A reset asked while the last setting was being stored.
    stopIfReset();
  } catch (error) {
    // Settings that could not be stored leave the restored records and their
    // pictures in place; a reset removes the records, so the pictures go too.
    if (error instanceof RestoreStoppedError) await deleteFiles(written);
    throw error;
  }
}

/**
 * Replaces the device's business with a backup, as one step: from the
 * inspection of its copy to its last setting the restore holds the data layer,
 * so a sale or any other database call made meanwhile waits for it and then
 * runs on the restored records. The backup is inspected again (the owner must
 * still be signed in), its rows are checked against the live tables, its
 * pictures are written as new files beside the app's other pictures, and its
 * tables replace the database's in one transaction. Should any of that fail,
 * the pictures written for it are deleted and nothing else has changed; the
 * settings are stored only after the tables.
 *
 * A reset of the device asked for meanwhile (the app reset, the wipe after an
 * account deletion, a database reset) stops the restore before its next
 * write, with RestoreStoppedError and its pictures deleted, and the reset then
 * runs on what the restore left; the key-value store is cleared only once the
 * restore has ended, so no restored setting lands after the clear.
 */
export async function restoreBusinessBackup(backup: BusinessBackup): Promise<void> {
  const since = currentWipeGeneration();
  const restore = db.runExclusive((section) =>
    restoreHeld(backup, section, () => {
      if (section.resetAsked || wipedSince(since)) throw new RestoreStoppedError();
    }),
  );
  const stopWaiting = settleBeforeWipe(() => restore);
  try {
    await restore;
  } finally {
    stopWaiting();
  }
}
