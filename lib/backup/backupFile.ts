/**
 * The business backup file: one compact JSON object holding the owner's ids,
 * every business table, five settings and the packed local pictures, sealed by
 * a SHA-256 checksum of its own serialisation. Everything here is pure: the
 * rules a reader applies to a parsed file, and the texts a writer produces.
 *
 * A backup file is outside input. The checksum is an unkeyed digest: it shows
 * that a file was not damaged since it was sealed, not who sealed it, and
 * anyone can seal an edited file again; so every rule below holds for a file
 * crafted to pass the checksum too.
 */
import { hasBusinessTables, type BusinessTablesSnapshot } from '../database/businessTables';
import { BUSINESS_TYPES, PAYMENT_METHODS, type BusinessType, type PaymentMethod } from '../preferences';

/** The size limit of a backup file and of its texts, in bytes or UTF-16 code units (40 MB). */
export const MAX_BACKUP_BYTES = 40 * 1024 * 1024;

export const BACKUP_SCHEMA_VERSION = 2;

/** The app version written when the installed one cannot be told. */
export const FALLBACK_APP_VERSION = '1.0.3';

export const BACKUP_MIME_TYPE = 'application/json';
/** The file types the picker offers when choosing a backup. */
export const BACKUP_PICKER_TYPES = ['application/json', 'text/plain'];

export const BACKUP_IMAGE_REF_PREFIX = 'backup-image:';
export const BACKUP_IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp', 'heic'] as const;
export type BackupImageExtension = (typeof BACKUP_IMAGE_EXTENSIONS)[number];

/**
 * The deepest nesting of objects and arrays a reader takes: a written backup
 * nests four levels (file, tables, table, row). Deeper values are refused
 * before anything walks them recursively (the digest's serialisation, a copy).
 */
export const MAX_BACKUP_NESTING = 64;

/** The most characters a restored currency symbol may have. */
export const MAX_CURRENCY_SYMBOL_LENGTH = 8;

export const BACKUP_MESSAGES = {
  localImage: 'A local menu image cannot be included in the backup. Replace it and retry.',
  exportTooLarge: 'Backup exceeds 40 MB. Contact support for a safe export.',
  fileTooLarge: 'This backup file exceeds 40 MB.',
  notJson: 'Backup is not valid JSON.',
  unsupported: 'Unsupported or incomplete backup file.',
  integrity: 'Backup integrity check failed. Select an unmodified copy.',
  missingImages: 'Backup is missing one or more menu images.',
  // Not a rule of the file itself; the picker reports it before anything is read.
  unknownSize: 'The size of this backup file could not be read. Select the file again.',
  damagedImage: 'A picture in this backup is damaged. Select an unmodified copy.',
} as const;

export interface BackupSettings {
  businessType: BusinessType;
  defaultPaymentMethod: PaymentMethod;
  currencySymbol: string;
  lowStockThreshold: number;
  sheetGesturesEnabled: boolean;
}

export interface BackupImage {
  /** "backup-image:" and the picture's number. */
  ref: string;
  extension: string;
  /** The picture file's bytes in standard base64, one line. */
  base64: string;
}

/** The file's one JSON object; the members stand in this order. */
export interface BusinessBackup {
  schemaVersion: 2;
  ownerUserId: string;
  businessId: string;
  appVersion: string;
  exportedAt: string;
  settings: BackupSettings;
  tables: BusinessTablesSnapshot;
  images: BackupImage[];
  checksumSha256: string;
}

/** A backup before it is sealed: every member but the checksum. */
export type UnsealedBackup = Omit<BusinessBackup, 'checksumSha256'>;

/** The tables whose rows carry a picture in `image_url`. */
export const PICTURE_TABLES = ['menu_items', 'ingredients'] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An own member of a parsed object, never one inherited from its prototype. */
function member(value: Record<string, unknown>, name: string): unknown {
  return Object.hasOwn(value, name) ? value[name] : undefined;
}

function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

function isOneOf(values: readonly string[], value: unknown): boolean {
  return typeof value === 'string' && values.includes(value);
}

/**
 * The file's serialisation: compact JSON, members in the order they stand.
 * The engine's JSON writer escapes exactly the quotation mark, the reverse
 * solidus and the control characters (\b \f \n \r \t, else \u with lower-case
 * digits), writes numbers in their shortest round-trip form, and everything
 * else as itself, so parsing a written file and serialising it again gives
 * back the very same text.
 */
export function serializeBackup(value: unknown): string {
  return JSON.stringify(value);
}

/** The text the checksum is worked out on: the object without its `checksumSha256`, wherever it stands. */
export function hashInput(backup: object): string {
  // fromEntries defines the members as data, so even a member named
  // "__proto__" is carried as the member it is.
  return serializeBackup(Object.fromEntries(Object.entries(backup).filter(([name]) => name !== 'checksumSha256')));
}

/** Whether a text of this many UTF-16 code units is within the limit. */
export function withinBackupLimit(text: string): boolean {
  return text.length <= MAX_BACKUP_BYTES;
}

/** "ruvano-2026-03-15-1773568800000.json" for the moment given. */
export function backupFileName(moment: Date): string {
  return `ruvano-${moment.toISOString().slice(0, 10)}-${moment.getTime()}.json`;
}

// ---- shape ----

// ISO-8601 date and time with seconds optional, a fraction and a zone (Z or an offset).
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:\d{2})$/;

/** A text that reads as a date and time: the ISO-8601 form, with a zone. */
export function isBackupDateTime(value: unknown): value is string {
  return typeof value === 'string' && ISO_DATE_TIME.test(value) && Number.isFinite(Date.parse(value));
}

const CHECKSUM = /^[0-9a-fA-F]{64}$/;
const IMAGE_REF = /^backup-image:([0-9]+)$/;
// The shape a reader lets through; the restore decodes more strictly (isStrictBase64).
const BASE64_CHARACTERS = /^[A-Za-z0-9+/]*={0,2}$/;

/** The picture's number (its digits as written) when the text is a well-formed ref, else null. */
export function backupImageNumber(ref: unknown): string | null {
  if (typeof ref !== 'string') return null;
  const match = IMAGE_REF.exec(ref);
  return match ? match[1] : null;
}

export function isBackupImageExtension(value: unknown): value is string {
  return typeof value === 'string' && (BACKUP_IMAGE_EXTENSIONS as readonly string[]).includes(value.toLowerCase());
}

function isBackupSettings(value: unknown): boolean {
  if (!isRecord(value)) return false;
  const currencySymbol = member(value, 'currencySymbol');
  const threshold = member(value, 'lowStockThreshold');
  return (
    isOneOf(BUSINESS_TYPES, member(value, 'businessType')) &&
    isOneOf(PAYMENT_METHODS, member(value, 'defaultPaymentMethod')) &&
    typeof currencySymbol === 'string' &&
    currencySymbol.length <= MAX_CURRENCY_SYMBOL_LENGTH &&
    typeof threshold === 'number' &&
    Number.isFinite(threshold) &&
    threshold >= 0 &&
    typeof member(value, 'sheetGesturesEnabled') === 'boolean'
  );
}

function isBackupImage(value: unknown): boolean {
  if (!isRecord(value)) return false;
  const base64 = member(value, 'base64');
  return (
    backupImageNumber(member(value, 'ref')) !== null &&
    isBackupImageExtension(member(value, 'extension')) &&
    typeof base64 === 'string' &&
    BASE64_CHARACTERS.test(base64)
  );
}

/**
 * Whether no object or array inside the value lies deeper than `limit`
 * levels (the value itself is level 1). Walks the value without recursion, so
 * any depth is measured without exhausting the stack.
 */
export function isNestedWithin(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth > limit) return false;
    for (const child of Object.values(item)) {
      if (typeof child === 'object' && child !== null) pending.push([child, depth + 1]);
    }
  }
  return true;
}

/**
 * Whether a parsed value has the shape of a backup, its rules tested in a
 * fixed order. Members the writer does not write are allowed (the checksum
 * covers them), but nothing nested deeper than `MAX_BACKUP_NESTING`. Reports
 * nothing itself.
 */
export function validateBackupPayload(value: unknown): value is BusinessBackup {
  if (!isRecord(value)) return false;
  if (!isNestedWithin(value, MAX_BACKUP_NESTING)) return false;
  const images = member(value, 'images');
  const checksum = member(value, 'checksumSha256');
  return (
    member(value, 'schemaVersion') === BACKUP_SCHEMA_VERSION &&
    hasBusinessTables(member(value, 'tables')) &&
    isFilledText(member(value, 'ownerUserId')) &&
    isFilledText(member(value, 'businessId')) &&
    typeof member(value, 'appVersion') === 'string' &&
    isBackupDateTime(member(value, 'exportedAt')) &&
    typeof checksum === 'string' &&
    CHECKSUM.test(checksum) &&
    Array.isArray(images) &&
    isBackupSettings(member(value, 'settings')) &&
    images.every(isBackupImage)
  );
}

// ---- pictures ----

/**
 * Whether a restored row may keep this `image_url`: no picture, a built-in
 * picture, a web address, or a ref to one of the file's own pictures. A file
 * or content address is refused: it would point the restored row at some other
 * file of the device, which the next export would read and share.
 */
export function isRestorableImageUrl(value: unknown, refs: ReadonlySet<string>): boolean {
  if (value === null || value === '') return true;
  if (typeof value !== 'string') return false;
  if (value.startsWith('asset:') || value.startsWith('http://') || value.startsWith('https://')) return true;
  return refs.has(value);
}

export type PictureReferenceProblem = 'missingImages' | 'unsupported';

/**
 * The picture rules of a shaped backup: the refs of `images` all differ, every
 * row naming a "backup-image:" ref finds it among them, and every other
 * picture address is one a restore may keep. Null when all hold.
 */
export function pictureReferenceProblem(backup: BusinessBackup): PictureReferenceProblem | null {
  const refs = new Set<string>();
  for (const image of backup.images) {
    if (refs.has(image.ref)) return 'missingImages';
    refs.add(image.ref);
  }
  for (const table of PICTURE_TABLES) {
    for (const row of backup.tables[table]) {
      const imageUrl = Object.hasOwn(row, 'image_url') ? row.image_url : null;
      if (typeof imageUrl === 'string' && imageUrl.startsWith(BACKUP_IMAGE_REF_PREFIX)) {
        if (!refs.has(imageUrl)) return 'missingImages';
      } else if (!isRestorableImageUrl(imageUrl, refs)) {
        return 'unsupported';
      }
    }
  }
  return null;
}

/**
 * The extension a packed picture is given: the address's own when the part
 * before any query ends in one of the picture extensions (any letter case),
 * in lower case; otherwise "jpg".
 */
export function packedImageExtension(address: string): BackupImageExtension {
  const path = address.split('?')[0];
  const dot = path.lastIndexOf('.');
  if (dot >= 0) {
    const extension = path.slice(dot + 1).toLowerCase();
    if ((BACKUP_IMAGE_EXTENSIONS as readonly string[]).includes(extension)) return extension as BackupImageExtension;
  }
  return 'jpg';
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * Standard base64 as RFC 4648 writes it: whole groups of four, "=" only as the
 * fill of the last group, no white space, and no stray bits in the fill.
 */
export function isStrictBase64(text: string): boolean {
  if (!STRICT_BASE64.test(text)) return false;
  if (text.endsWith('==')) return (BASE64_ALPHABET.indexOf(text[text.length - 3]) & 0b1111) === 0;
  if (text.endsWith('=')) return (BASE64_ALPHABET.indexOf(text[text.length - 2]) & 0b11) === 0;
  return true;
}

/** The restored picture's file name, built only from the ref's digits and a known extension. */
export function restoredImageFileName(image: BackupImage, writtenAt: number): string {
  const number = backupImageNumber(image.ref);
  if (number === null || !isBackupImageExtension(image.extension)) throw new Error(BACKUP_MESSAGES.unsupported);
  return `restored_${writtenAt}_${number}.${image.extension}`;
}

// ---- preview ----

/** What the backup screen shows of a picked backup. */
export interface BackupPreview {
  businessName: string;
  exportedAt: string;
  orderCount: number;
  menuItemCount: number;
}

export function backupPreview(backup: BusinessBackup): BackupPreview {
  const shop = backup.tables.shop[0];
  const name = shop && Object.hasOwn(shop, 'name') ? shop.name : null;
  return {
    businessName: name === null || name === undefined ? 'Business' : String(name),
    exportedAt: backup.exportedAt,
    orderCount: backup.tables.orders.length,
    menuItemCount: backup.tables.menu_items.length,
  };
}
