/*
 * Runs backup export, sharing, picking, inspection and restore against a fresh database, an
 * in-memory file system and the preferences store, while the share sheet, picker, app version and
 * session are mocks. Before each test the stores are renewed, the new database is placed behind
 * the mocked `db` export, and the owner is linked and signed in. Backups come either from
 * exporting a filled shop or from a fixture that is sealed after its changes, so the checksum
 * holds and a later rule decides the outcome. Failure tests compare rows, picture files and
 * settings with what they should still be. The last group pauses a restore halfway to check how
 * resets and sales queue behind it.
 */
import { saveRegistration } from '../account';
import type { DatabaseService } from '../database';
import { resetAppData, wipeDeviceAfterAccountDeletion } from '../deviceReset';
import { files } from '../platform/files';
import {
  getBusinessType,
  getCurrencySymbol,
  getDefaultPaymentMethod,
  getGlobalLowStockThreshold,
  getSheetGesturesEnabled,
  getThemePreference,
  setBusinessType,
  setCurrencySymbol,
  setThemePreference,
} from '../preferences';
import { clearSecureStoreStandIn } from '../../jest/expoSecureStoreStandIn';
import { OWNER, PICTURE_BASE64, backupText, seal, sha256Hex, unsealedBackup } from '../../jest/fixtures/backup';
import { freshDatabase } from '../../jest/fixtures/database';
import { deferred } from '../../jest/fixtures/deferred';
import { installFakeOpfs } from '../../jest/fixtures/opfs';
import { BACKUP_MESSAGES, MAX_BACKUP_BYTES, hashInput, type BusinessBackup } from './backupFile';
import {
  FOREIGN_BACKUP_MESSAGE,
  NO_LOCAL_STORAGE_MESSAGE,
  OWNER_MESSAGE,
  RESTORE_STOPPED_MESSAGE,
  SETTINGS_NOT_SAVED_MESSAGE,
  SHARING_UNAVAILABLE_MESSAGE,
  exportBusinessBackup,
  inspectBusinessBackup,
  pickAndInspectBusinessBackup,
  restoreBusinessBackup,
  shareBusinessBackup,
} from './backupService';

// The browser's files layer, on an in-memory private file system.
jest.mock('../platform/files', () => jest.requireActual('../platform/files/index.web'));
// These functions return undefined until beforeEach gives them results, so a test only has to
// override the answer it is about.
jest.mock('../platform/share', () => ({ share: { isAvailable: jest.fn(), shareFile: jest.fn() } }));
jest.mock('../platform/documentPicker', () => ({ documentPicker: { pickDocument: jest.fn() } }));
// The spaces around the version are deliberate: the export test expects '2.1.0', which shows that
// the value is trimmed before it goes into the file.
jest.mock('../platform/appVersion', () => ({ appVersion: { installedVersion: jest.fn(() => ' 2.1.0 ') } }));
jest.mock('../auth', () => ({
  getSession: jest.fn(),
  signOut: jest.fn(async () => ({ status: 'success' })),
  forgetSessionOnDevice: jest.fn(async () => undefined),
}));
jest.mock('../database', () => {
  const actual = jest.requireActual('../database');
  const mockCurrent: { db: unknown } = { db: null };
  // The proxy looks `db` up at the moment it is read, so code that has already imported the module
  // sees whichever database a test has put in the holder. Other names go to the real module.
  return new Proxy(actual, {
    get: (target, name) => (name === 'db' ? mockCurrent.db : name === '__current' ? mockCurrent : target[name]),
  });
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const AsyncStorage = require('@react-native-async-storage/async-storage');
const { share } = jest.requireMock('../platform/share');
const { documentPicker } = jest.requireMock('../platform/documentPicker');
const { appVersion } = jest.requireMock('../platform/appVersion');
const { getSession } = jest.requireMock('../auth');
/**
 * The same holder object the proxy reads from. Assigning `current.db` swaps the database for the
 * code under test, so it has to be kept in step with `database`.
 */
const current: { db: DatabaseService | null } = jest.requireMock('../database').__current;

const DOCS = 'file:///ruvano/documents/';
const IMAGES = `${DOCS}images/`;
const CACHE = 'file:///ruvano/cache/';
/**
 * The extension is in upper case so that the export can be seen to write it as 'png'.
 */
const PHOTO = `${IMAGES}img_1700000000000.PNG`;
const T = '2026-03-15T08:30:00.000Z';

let database: DatabaseService;

/**
 * Null makes the session itself null, which is the signed-out case, not a session without a user.
 */
function signIn(userId: string | null) {
  getSession.mockResolvedValue(userId === null ? null : { user: { id: userId } });
}

/**
 * The defaults match the fixture's owner, so plain linkAccount() plus signIn(OWNER.ownerUserId)
 * satisfies the owner check. The tests break that match by changing one side.
 */
async function linkAccount(userId: string = OWNER.ownerUserId, businessId: string = OWNER.businessId) {
  await saveRegistration({
    phone: '', verification_channel: 'email', identity_hint: 'o••••@shop.test', shop_name: 'Thandi',
    user_id: userId, business_id: businessId, onboarding_complete: true,
  });
}

/**
 * Goes straight to the SQL client, past the service's own methods, so a test can store values and
 * addresses of its choosing.
 */
async function sql(text: string) {
  await (await database.getClient()).execAsync(text);
}

/** A shop with a local photo shown by two menu items, a web picture, a built-in one and an order. */
async function fillShop() {
  // The folder is made before the picture is written into it, and the rows below go in with
  // parents ahead of the rows that name them, such as orders before order_items.
  await files.makeDirectory(IMAGES);
  await files.writeBase64(PHOTO, PICTURE_BASE64);
  // 'ing-2' and 'menu-1' share PHOTO, which is what lets the export test see one picture packed
  // for two rows. The doubled quote in the shop name is SQL's way of writing a single one.
  await sql(`
    INSERT INTO shop (id, name) VALUES ('shop-1', 'Thandi''s Bunva');
    INSERT INTO ingredients (id, name, unit, image_url, cost_per_unit, reorder_level, is_active, created_at, updated_at)
      VALUES ('ing-1', 'Bread', 'loaf', 'https://cdn.shop.test/bread.jpg', 12.5, 5, 1, '${T}', '${T}'),
             ('ing-2', 'Polony', 'slice', '${PHOTO}', 3, 10, 1, '${T}', '${T}');
    INSERT INTO menu_items (id, name, description, base_price, category, is_active, image_url, created_at, updated_at)
      VALUES ('menu-1', 'Bunva', NULL, 35, 'Mains', 1, '${PHOTO}', '${T}', '${T}'),
             ('menu-2', 'Chips', NULL, 20, 'Sides', 0, 'asset:chips', '${T}', '${T}');
    INSERT INTO menu_item_ingredients (id, menu_item_id, ingredient_id, quantity, is_optional, created_at)
      VALUES ('rec-1', 'menu-1', 'ing-1', 0.25, 0, '${T}');
    INSERT INTO inventory (id, ingredient_id, current_quantity, last_restocked_at, updated_at)
      VALUES ('inv-1', 'ing-1', 7.5, NULL, '${T}');
    INSERT INTO orders (id, order_number, total_amount, payment_method, status, notes, created_at, synced_at)
      VALUES ('order-1', 'C1526-001', 35, 'cash', 'cancelled', NULL, '${T}', NULL);
    INSERT INTO order_items (id, order_id, menu_item_id, quantity, unit_price, subtotal, created_at)
      VALUES ('line-1', 'order-1', 'menu-1', 1, 35, 35, '${T}');
  `);
}

async function fileNames(folder: string): Promise<string[]> {
  // A folder that does not exist yet counts as empty, so tests can ask about the cache or images
  // folder before anything has been written there.
  const info = await files.info(folder);
  return info.exists ? (await files.list(folder)).map((entry) => entry.name) : [];
}

/** The rows of every table, to compare a database before and after. */
async function everyRow() {
  // Covers table rows only. Pictures and settings live elsewhere and need their own checks next to
  // this one.
  return database.exportBusinessTables();
}

/** A backup of the shop in the fixture, sealed the way the app seals one. */
function fixtureBackup(overrides: Parameters<typeof unsealedBackup>[0] = {}): BusinessBackup {
  // Overrides go in before the seal, so the checksum matches them. Changing a member on the
  // returned object instead leaves the old checksum behind, and the tampering tests rely on that
  // difference.
  return seal(unsealedBackup(overrides)) as BusinessBackup;
}

/** The picker handing over this file text. */
function pickText(text: string, size: number | null = text.length) {
  // The size default applies only when the argument is left out. An explicit null is passed on as
  // null, which is how a test plays a platform that cannot tell the size.
  const readText = jest.fn(async () => text);
  const discard = jest.fn(async () => undefined);
  documentPicker.pickDocument.mockResolvedValue({ name: 'ruvano.json', size, readText, discard });
  // Returns the read function with `discard` attached, so one value lets a test check both whether
  // the text was read and whether the copy was deleted.
  return Object.assign(readText, { discard });
}

beforeEach(async () => {
  // This forgets recorded calls but keeps implementations, so the answers that tests override are
  // set again further down.
  jest.clearAllMocks();
  installFakeOpfs();
  clearSecureStoreStandIn();
  await AsyncStorage.clear();
  database = await freshDatabase();
  // Must follow freshDatabase(): without it the code under test would go on using the previous
  // test's database while the assertions read the new one.
  current.db = database;
  share.isAvailable.mockResolvedValue(true);
  share.shareFile.mockResolvedValue(undefined);
  appVersion.installedVersion.mockReturnValue(' 2.1.0 ');
  // Linking comes after the stores are emptied and the database is replaced, so nothing in this
  // setup can drop the account record again.
  await linkAccount();
  signIn(OWNER.ownerUserId);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('exportBusinessBackup', () => {
  it('writes the whole business with its local picture packed once, sealed last', async () => {
    await fillShop();
    await setBusinessType('Shisanyama');
    await setCurrencySymbol('N$');
    const backup = await exportBusinessBackup();

    // Object.keys gives insertion order, so this also pins the layout of the file, with the
    // checksum as its last member.
    expect(Object.keys(backup)).toEqual([
      'schemaVersion', 'ownerUserId', 'businessId', 'appVersion', 'exportedAt', 'settings', 'tables', 'images',
      'checksumSha256',
    ]);
    expect(backup).toMatchObject({ schemaVersion: 2, ...OWNER, appVersion: '2.1.0' });
    // Only the business type and the currency were set. The other three values are the
    // preferences' defaults, which the export writes out instead of leaving them off.
    expect(backup.settings).toEqual({
      businessType: 'Shisanyama', defaultPaymentMethod: 'cash', currencySymbol: 'N$', lowStockThreshold: 0,
      sheetGesturesEnabled: true,
    });
    // Two rows use the photo but it is packed once, under number 0, and both rows then carry
    // 'backup-image:0'. The web and 'asset:' addresses are left as they are.
    expect(backup.images).toEqual([{ ref: 'backup-image:0', extension: 'png', base64: PICTURE_BASE64 }]);
    expect(backup.tables.menu_items.map((row) => row.image_url)).toEqual(['backup-image:0', 'asset:chips']);
    expect(backup.tables.ingredients.map((row) => row.image_url)).toEqual([
      'https://cdn.shop.test/bread.jpg', 'backup-image:0',
    ]);
    // The digest is worked out again by the fixture's own function over hashInput(backup), so the
    // test does not merely compare the exported checksum with itself.
    expect(backup.checksumSha256).toBe(sha256Hex(hashInput(backup)));
    expect(Date.parse(backup.exportedAt)).not.toBeNaN();
    // The database keeps its own addresses.
    expect((await everyRow()).menu_items[0].image_url).toBe(PHOTO);
  });

  it('writes an empty picture list and the fallback version when there is none', async () => {
    // A version of nothing but spaces is empty once trimmed, and the export then falls back to its
    // built-in version text.
    appVersion.installedVersion.mockReturnValue('   ');
    const backup = await exportBusinessBackup();
    expect(backup.images).toEqual([]);
    expect(backup.appVersion).toBe('1.0.3');
  });

  it.each([
    ['a web address in upper case', 'HTTPS://cdn.shop.test/x.jpg', BACKUP_MESSAGES.localImage],
    ['a bare path', '/sdcard/photo.jpg', BACKUP_MESSAGES.localImage],
    ['a picture file that is gone', `${IMAGES}img_gone.jpg`, 'no file at'],
  ])('fails for %s', async (_name, imageUrl, message) => {
    // The rest of the shop stays exportable, so the one address changed below is the sole cause of
    // the failure.
    await fillShop();
    await sql(`UPDATE ingredients SET image_url = '${imageUrl}' WHERE id = 'ing-1'`);
    await expect(exportBusinessBackup()).rejects.toThrow(new RegExp(message, 'i'));
  });
});

describe('owner check', () => {
  it.each<[string, () => Promise<void>]>([
    ['nobody is signed in', async () => signIn(null)],
    ['another user is signed in', async () => signIn('user-2')],
    ['the account record lacks its business', async () => linkAccount(OWNER.ownerUserId, '')],
    ['the session cannot be read', async () => void getSession.mockRejectedValue(new Error('offline'))],
  ])('refuses an export when %s, writing no file', async (_name, arrange) => {
    await arrange();
    // The four causes end in the same message, including a session that throws while being read:
    // not knowing the user counts as not being the owner.
    await expect(shareBusinessBackup()).rejects.toThrow(OWNER_MESSAGE);
    expect(share.shareFile).not.toHaveBeenCalled();
    expect(await fileNames(CACHE)).toEqual([]);
  });

  it('refuses without a share sheet before asking who is signed in', async () => {
    share.isAvailable.mockResolvedValue(false);
    // Both conditions fail here, so the message that comes back shows which one is checked first.
    signIn(null);
    await expect(shareBusinessBackup()).rejects.toThrow(SHARING_UNAVAILABLE_MESSAGE);
    expect(getSession).not.toHaveBeenCalled();
  });
});

describe('shareBusinessBackup', () => {
  it('offers the compact file by its name and deletes it once the sheet has closed', async () => {
    await fillShop();
    let shared: { name: string; text: string } | null = null;
    // The file is read while the sheet is open, because shareBusinessBackup deletes it as soon as
    // this promise settles. Reading it after the call would find nothing.
    share.shareFile.mockImplementation(async (uri: string) => {
      shared = { name: uri.slice(CACHE.length), text: await files.readText(uri) };
      return 'downloaded';
    });
    // How the file left (here: downloaded) reaches the caller.
    await expect(shareBusinessBackup()).resolves.toBe('downloaded');

    expect(share.shareFile).toHaveBeenCalledWith(expect.stringMatching(/^file:\/\/\/ruvano\/cache\//), {
      mimeType: 'application/json',
      dialogTitle: 'Save Ruvano business backup',
    });
    expect(shared!.name).toMatch(/^ruvano-\d{4}-\d{2}-\d{2}-\d+\.json$/);
    expect(shared!.text).not.toMatch(/\n/);
    const parsed = JSON.parse(shared!.text);
    // Writing the parsed object out again must give the same text character for character, so no
    // member is lost or reordered on the way through JSON.
    expect(backupText(parsed)).toBe(shared!.text);
    // toBe checks identity: inspection hands back the very object it was given, not a copy. It
    // also shows that an exported file passes the app's own inspection.
    expect(await inspectBusinessBackup(parsed)).toBe(parsed);
    expect(await fileNames(CACHE)).toEqual([]);
  });

  it('passes a failure of the sheet on and still deletes the file', async () => {
    // Replaces the result set in beforeEach for this test only; the next beforeEach sets it to
    // resolve again.
    share.shareFile.mockRejectedValue(new Error('Sheet broke'));
    await expect(shareBusinessBackup()).rejects.toThrow('Sheet broke');
    expect(share.shareFile).toHaveBeenCalledTimes(1);
    expect(await fileNames(CACHE)).toEqual([]);
  });
});

describe('pickAndInspectBusinessBackup', () => {
  it('returns nothing when the picker is cancelled', async () => {
    documentPicker.pickDocument.mockResolvedValue(null);
    // Cancelling is an ordinary outcome, so it resolves to undefined and callers need not catch an
    // error for it.
    await expect(pickAndInspectBusinessBackup()).resolves.toBeUndefined();
    expect(documentPicker.pickDocument).toHaveBeenCalledWith(['application/json', 'text/plain']);
  });

  it('returns a good backup as read from its file', async () => {
    const backup = fixtureBackup();
    pickText(backupText(backup));
    // Equality is by content, since the result has been parsed from text and cannot be the same
    // object as the fixture.
    await expect(pickAndInspectBusinessBackup()).resolves.toEqual(backup);
  });

  // The size is the file's own, known before reading; a file is not loaded
  // into memory to find out that it is too large.
  it.each<[string, number | null, string]>([
    ['larger than the limit', MAX_BACKUP_BYTES + 1, BACKUP_MESSAGES.fileTooLarge],
    ['of a size the platform cannot tell', null, BACKUP_MESSAGES.unknownSize],
    ['of a size that is not a number', Number.NaN, BACKUP_MESSAGES.unknownSize],
  ])('refuses a file %s without reading it', async (_name, size, message) => {
    // The text itself is a valid backup, so only the reported size can cause the refusal. NaN
    // needs its own case because `NaN > limit` is false and a plain upper bound would let it
    // through.
    const readText = pickText(backupText(fixtureBackup()), size);
    await expect(pickAndInspectBusinessBackup()).rejects.toThrow(message);
    expect(readText).not.toHaveBeenCalled();
  });

  // The copy is a whole, unencrypted business with the owner's ids.
  it.each<[string, string, number | null, string | null]>([
    ['a good file once read', backupText(fixtureBackup()), null, null],
    ['a file refused unread', backupText(fixtureBackup()), MAX_BACKUP_BYTES + 1, BACKUP_MESSAGES.fileTooLarge],
    ['a file that is not JSON', '{"schemaVersion":', null, BACKUP_MESSAGES.notJson],
    ['a file that fails its checksum', backupText({ ...fixtureBackup(), appVersion: 'edited' }), null, BACKUP_MESSAGES.integrity],
  ])('deletes the picker’s copy of %s', async (_name, text, size, message) => {
    // In this table a null size means "use the text's own length", unlike in pickText, where null
    // means the size is unknown.
    const picked = pickText(text, size ?? text.length);
    const outcome = pickAndInspectBusinessBackup();
    if (message) await expect(outcome).rejects.toThrow(message);
    else await expect(outcome).resolves.toBeDefined();
    // The count is the same for success and for the three failures, so the copy goes whichever way
    // the inspection ends.
    expect(picked.discard).toHaveBeenCalledTimes(1);
  });

  it('refuses a text longer than the limit, and one that is not JSON', async () => {
    // The reported size is exactly the limit and passes the first check, while the text is one
    // character longer. This reaches the second check, made on the text after reading.
    pickText('x'.repeat(MAX_BACKUP_BYTES + 1), MAX_BACKUP_BYTES);
    await expect(pickAndInspectBusinessBackup()).rejects.toThrow(BACKUP_MESSAGES.fileTooLarge);
    // The comma after the closing brace makes an otherwise good file invalid JSON.
    pickText(`${backupText(fixtureBackup())},`);
    await expect(pickAndInspectBusinessBackup()).rejects.toThrow(BACKUP_MESSAGES.notJson);
  });
});

describe('inspectBusinessBackup', () => {
  // Used to give a file a second fault. Together the cases pin the order: shape, then checksum,
  // then owner and business, then missing pictures.
  const foreign = { ownerUserId: 'user-9', businessId: 'biz-9' };

  // Each file breaks several rules; the first in the order of inspection is reported.
  it.each<[string, () => unknown, string]>([
    ['a bad shape with a bad checksum', () => ({ ...fixtureBackup(), schemaVersion: 1 }), BACKUP_MESSAGES.unsupported],
    [
      'a tampered file of another business',
      () => ({ ...fixtureBackup(foreign), ownerUserId: 'user-8' }),
      BACKUP_MESSAGES.integrity,
    ],
    ['an upper-case checksum', () => {
      // Both spellings are the same hexadecimal number, yet the upper-case one is refused: the
      // checksum is compared as text.
      const backup = fixtureBackup();
      return { ...backup, checksumSha256: backup.checksumSha256.toUpperCase() };
    }, BACKUP_MESSAGES.integrity],
    [
      'a file of another business missing its pictures',
      () => fixtureBackup({ ...foreign, images: [] }),
      FOREIGN_BACKUP_MESSAGE,
    ],
    ['a file of another owner of this business', () => fixtureBackup({ ownerUserId: 'user-9' }), FOREIGN_BACKUP_MESSAGE],
    ['a file missing its pictures', () => fixtureBackup({ images: [] }), BACKUP_MESSAGES.missingImages],
  ])('reports %s', async (_name, file, message) => {
    // The trip through JSON gives inspection a plain parsed value, as it would get from a picked
    // file.
    await expect(inspectBusinessBackup(JSON.parse(JSON.stringify(file())))).rejects.toThrow(message);
  });

  it('asks for the owner only once shape and checksum hold', async () => {
    // With nobody signed in, the badly shaped file still reports its shape and the good one
    // reports the owner, so the session matters only after the file itself has passed.
    signIn(null);
    await expect(inspectBusinessBackup({ ...fixtureBackup(), images: 1 })).rejects.toThrow(BACKUP_MESSAGES.unsupported);
    await expect(inspectBusinessBackup(fixtureBackup())).rejects.toThrow(OWNER_MESSAGE);
  });

  // A checksum anyone can work out proves no authorship: a crafted file must
  // not point a row at another file of the device.
  it.each(['file:///data/user/0/app/files/SQLite/ruvanodb', 'content://media/external/images/1'])(
    'refuses a sealed file whose row points at %s',
    async (address) => {
      const tables = unsealedBackup().tables;
      // Changed before sealing, so the checksum is correct and the refusal must come from the rule
      // on addresses.
      tables.ingredients[0].image_url = address;
      await expect(inspectBusinessBackup(fixtureBackup({ tables }))).rejects.toThrow(BACKUP_MESSAGES.unsupported);
    },
  );
});

describe('restoreBusinessBackup', () => {
  it('brings the business back on an empty device: rows, pictures and settings', async () => {
    await fillShop();
    await setBusinessType('Food Trailer');
    await setCurrencySymbol('$');
    await setThemePreference('dark');
    const before = await everyRow();
    const backup = await exportBusinessBackup();
    // A text snapshot, compared at the end, shows that the restore puts new picture addresses into
    // its own rows and leaves the caller's backup alone.
    const untouched = JSON.stringify(backup);

    // Database, files and preferences are replaced to play an empty device. The secure store is
    // not cleared, and the restore still finds the account it needs for the owner check.
    database = await freshDatabase();
    current.db = database;
    installFakeOpfs();
    await AsyncStorage.clear();
    // Restored pictures are named from the clock, the number in their reference and their
    // extension. With the time fixed, 'backup-image:0' as png becomes
    // restored_1760000000000_0.png.
    jest.spyOn(Date, 'now').mockReturnValue(1760000000000);
    await restoreBusinessBackup(backup);

    const restoredPhoto = `${IMAGES}restored_1760000000000_0.png`;
    expect(await fileNames(IMAGES)).toEqual(['restored_1760000000000_0.png']);
    expect(await files.readBase64(restoredPhoto)).toBe(PICTURE_BASE64);
    const after = await everyRow();
    const withPhoto = (rows: typeof before.menu_items) =>
      rows.map((row) => ({ ...row, image_url: row.image_url === PHOTO ? restoredPhoto : row.image_url }));
    // Rows must match the old ones in full except for the photo's address, which now names the
    // restored file. Web and 'asset:' addresses come back unchanged.
    expect(after).toEqual({ ...before, menu_items: withPhoto(before.menu_items), ingredients: withPhoto(before.ingredients) });
    expect(await getBusinessType()).toBe('Food Trailer');
    expect(await getCurrencySymbol()).toBe('$');
    // The theme is this device's own choice.
    expect(await getThemePreference()).toBe('light');
    expect(JSON.stringify(backup)).toBe(untouched);
  });

  it('writes a new set of pictures each time and keeps the earlier set', async () => {
    // The time changes between the two restores because it is what tells the sets apart: the same
    // reference gives restored_1000_0.png and then restored_2000_0.png.
    const now = jest.spyOn(Date, 'now');
    now.mockReturnValue(1000);
    await restoreBusinessBackup(fixtureBackup());
    now.mockReturnValue(2000);
    await restoreBusinessBackup(fixtureBackup());
    expect(await fileNames(IMAGES)).toEqual(['restored_1000_0.png', 'restored_2000_0.png']);
    expect((await everyRow()).menu_items[0].image_url).toBe(`${IMAGES}restored_2000_0.png`);
  });

  it('writes a picture no row names, points two rows at one file, and restores an empty symbol as "R"', async () => {
    const tables = unsealedBackup().tables;
    tables.ingredients[0].image_url = 'backup-image:0';
    // The second picture sits at position 1 in the list but its file is named restored_3000_5.JPG:
    // the number comes from the reference, and the extension keeps its case.
    const images = [...unsealedBackup().images, { ref: 'backup-image:5', extension: 'JPG', base64: 'AAAA' }];
    const settings = { ...unsealedBackup().settings, currencySymbol: '' };
    jest.spyOn(Date, 'now').mockReturnValue(3000);
    await restoreBusinessBackup(fixtureBackup({ tables, images, settings }));

    expect(await fileNames(IMAGES)).toEqual(['restored_3000_0.png', 'restored_3000_5.JPG']);
    const rows = await everyRow();
    expect(rows.menu_items[0].image_url).toBe(`${IMAGES}restored_3000_0.png`);
    expect(rows.ingredients[0].image_url).toBe(`${IMAGES}restored_3000_0.png`);
    expect(await getCurrencySymbol()).toBe('R');
    expect(await getDefaultPaymentMethod()).toBe('card');
    expect(await getGlobalLowStockThreshold()).toBe(3);
    expect(await getSheetGesturesEnabled()).toBe(false);
  });

  describe('when it fails, nothing is left behind', () => {
    // Checks rows, picture files and settings together, since they are stored in separate places.
    // 'Bunva Shop' is the default business type, whereas the fixture carries 'Takeaway', so a
    // setting written too early would show.
    async function expectUnchanged(restore: Promise<void>, message: string | RegExp) {
      const rowsBefore = await everyRow();
      const olderPictures = await fileNames(IMAGES);
      await expect(restore).rejects.toThrow(message);
      expect(await everyRow()).toEqual(rowsBefore);
      expect(await fileNames(IMAGES)).toEqual(olderPictures);
      expect(await getBusinessType()).toBe('Bunva Shop');
    }

    // Runs after the outer setup and gives each test existing rows and an older picture, so that
    // there is something a failed restore could damage.
    beforeEach(fillShop);

    it('deletes the pictures it wrote when a table does not match the live schema', async () => {
      const tables = unsealedBackup().tables;
      // The column is removed before sealing, so the file passes its checksum and fails only when
      // compared with the table's columns.
      delete (tables.menu_items[0] as Record<string, unknown>).category;
      await expectUnchanged(
        restoreBusinessBackup(fixtureBackup({ tables })),
        'Backup does not match the menu_items table schema',
      );
    });

    it('deletes the pictures it wrote when a row names a missing parent', async () => {
      const tables = unsealedBackup().tables;
      tables.order_items[0].order_id = 'order-gone';
      await expectUnchanged(restoreBusinessBackup(fixtureBackup({ tables })), 'Backup contains broken references');
    });

    // The shape rule lets any run of base64 characters through; writing the
    // picture decodes strictly, after the pictures before it were written.
    it.each([
      ['one character', 'A'],
      ['a missing fill', 'AAA'],
      ['a group too long', 'AAAAA='],
      ['stray bits in the fill', 'AB=='],
    ])('deletes the pictures it wrote when a later picture holds %s', async (_name, base64) => {
      // The first picture is good, so it is on disk when the second fails to decode. In 'AB==' the
      // B stands for 1, so the four bits left over after the single byte are 0001 where strict
      // base64 wants zeros.
      const images = [...unsealedBackup().images, { ref: 'backup-image:1', extension: 'jpg', base64 }];
      await expectUnchanged(restoreBusinessBackup(fixtureBackup({ images })), BACKUP_MESSAGES.damagedImage);
    });

    it('never overwrites or deletes an older picture of the same name', async () => {
      jest.spyOn(Date, 'now').mockReturnValue(4000);
      // Takes the name the second picture will need at time 4000. The first picture is written,
      // the second collides, and the cleanup has to remove number 0 while leaving this file and
      // its content.
      await files.writeBase64(`${IMAGES}restored_4000_1.jpg`, 'AAAA');
      const images = [...unsealedBackup().images, { ref: 'backup-image:1', extension: 'jpg', base64: PICTURE_BASE64 }];
      await expectUnchanged(restoreBusinessBackup(fixtureBackup({ images })), 'already exists');
      expect(await files.readBase64(`${IMAGES}restored_4000_1.jpg`)).toBe('AAAA');
    });

    it('writes nothing once the owner has signed out after the pick', async () => {
      const backup = fixtureBackup();
      // Inspection passes while the owner is signed in, so the refusal below shows that the
      // restore checks the owner again and does not rely on the earlier result.
      await expect(inspectBusinessBackup(backup)).resolves.toBe(backup);
      signIn(null);
      await expectUnchanged(restoreBusinessBackup(backup), OWNER_MESSAGE);
    });

    it('writes nothing without a documents folder', async () => {
      // The property is replaced by hand, and restoreAllMocks does not undo that, so `finally`
      // puts the saved descriptor back even when the expectation fails.
      const descriptor = Object.getOwnPropertyDescriptor(files, 'documentDirectory')!;
      Object.defineProperty(files, 'documentDirectory', { configurable: true, get: () => '' });
      try {
        await expectUnchanged(restoreBusinessBackup(fixtureBackup()), NO_LOCAL_STORAGE_MESSAGE);
      } finally {
        Object.defineProperty(files, 'documentDirectory', descriptor);
      }
    });
  });

  it('keeps the restored records when a setting cannot be stored, and stops at that setting', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The store's own mock, failing for one key.
    const store = AsyncStorage.setItem.getMockImplementation();
    // Only the currency key fails. Other keys go to the store's usual mock, so what was stored
    // before and after the failure can still be read.
    AsyncStorage.setItem.mockImplementation(async (key: string, value: string) => {
      if (key === 'currency_symbol') throw new Error('Store full');
      return store(key, value);
    });
    await expect(restoreBusinessBackup(fixtureBackup())).rejects.toThrow(SETTINGS_NOT_SAVED_MESSAGE);
    // The records are committed before the settings are stored, so a failing setting does not take
    // them back.
    expect((await everyRow()).orders.map((row) => row.id)).toEqual(['order-1']);
    // Business type and payment method come before the currency and are stored. The threshold and
    // the gestures come after it and keep their defaults, 0 and true, instead of the fixture's 3
    // and false.
    expect(await getBusinessType()).toBe('Takeaway');
    expect(await getDefaultPaymentMethod()).toBe('card');
    expect(await getGlobalLowStockThreshold()).toBe(0);
    expect(await getSheetGesturesEnabled()).toBe(true);
    // Put back by hand because clearAllMocks leaves implementations in place, and later tests need
    // the currency key to be stored.
    AsyncStorage.setItem.mockImplementation(store);
  });
});

describe('a sealed file with rows its tables do not take', () => {
  // The checksum proves no authorship: each file below is sealed as the app
  // seals one, and SQLite itself would store every one of these rows.
  it.each<[string, (tables: ReturnType<typeof unsealedBackup>['tables']) => void, string]>([
    ['a menu item without an id', (t) => { t.menu_items[0].id = null; }, 'Backup does not match the menu_items table schema'],
    ['a shop row without an id', (t) => { t.shop[0].id = null; }, 'Backup does not match the shop table schema'],
    ['a price written as text', (t) => { t.menu_items[0].base_price = 'abc'; }, 'Backup does not match the menu_items table schema'],
    ['a reorder level written as text', (t) => { t.ingredients[0].reorder_level = '5'; }, 'Backup does not match the ingredients table schema'],
    ['a shop table of many rows', (t) => {
      t.shop = Array.from({ length: 50 }, (_, n) => ({ id: `shop-${n}`, name: `Shop ${n}` }));
    }, 'Backup does not match the shop table schema'],
  ])('refuses %s before anything is written', async (_name, spoil, message) => {
    await fillShop();
    const before = await everyRow();
    const tables = unsealedBackup().tables;
    // Spoiled before sealing, so shape and checksum hold and the refusal comes from comparing the
    // rows with their table: ids, value types and the number of shop rows.
    spoil(tables);
    await expect(restoreBusinessBackup(fixtureBackup({ tables }))).rejects.toThrow(message);
    expect(await everyRow()).toEqual(before);
    // Only the picture from fillShop is there, so no restored picture is left behind.
    expect(await fileNames(IMAGES)).toEqual(['img_1700000000000.PNG']);
    expect(await getBusinessType()).toBe('Bunva Shop');
  });

  /** An object nested `depth` levels deep, built without recursion. */
  function nested(depth: number): Record<string, unknown> {
    let value: Record<string, unknown> = {};
    // Starts at 1 because the empty object already counts as one level: nested(1) is {} and
    // nested(3) is {inner: {inner: {}}}.
    for (let level = 1; level < depth; level += 1) value = { inner: value };
    return value;
  }

  it('refuses a member nested 20,000 levels deep as unsupported, from the picker and at the restore', async () => {
    // Cutting off the closing brace opens the file for one more member, and the last brace closes
    // it again. The text is built by repetition, so the test never has to walk the deep structure
    // to write it.
    const text = `${backupText(fixtureBackup()).slice(0, -1)},"extra":${'{"inner":'.repeat(20_000)}{}${'}'.repeat(20_000)}}`;
    pickText(text);
    await expect(pickAndInspectBusinessBackup()).rejects.toThrow(BACKUP_MESSAGES.unsupported);

    // The same depth is handed straight to the restore, which must refuse it by itself because
    // this object has not been through the picker.
    const deep = { ...fixtureBackup(), extra: nested(20_000) } as BusinessBackup;
    await expect(restoreBusinessBackup(deep)).rejects.toThrow(BACKUP_MESSAGES.unsupported);
  });

  it('takes members nested up to 64 levels, the file itself counted', async () => {
    // The file is level 1, so `extra` gets one level less: at(64) nests it 63 deep and passes,
    // at(65) nests it 64 deep and is refused. Both are sealed, which leaves depth as the only
    // difference.
    const at = (depth: number) => seal({ ...unsealedBackup(), extra: nested(depth - 1) }) as BusinessBackup;
    await expect(inspectBusinessBackup(at(64))).resolves.toBeDefined();
    await expect(inspectBusinessBackup(at(65))).rejects.toThrow(BACKUP_MESSAGES.unsupported);
  });
});

describe('a restore is one step', () => {
  /** Holds the restore at its first picture write until released. */
  function holdFirstPictureWrite() {
    // Two signals: `reached` tells the test that the restore is at its first write, and `release`
    // lets it go on. Until release is called the restore stays pending, and so does whatever waits
    // for it.
    const reached = deferred();
    const release = deferred();
    // The real method is taken before the spy replaces it, so the held call can still do its
    // write. Only the first call is held; later ones go straight through.
    const write = files.writeBase64.bind(files);
    jest.spyOn(files, 'writeBase64').mockImplementationOnce(async (...args) => {
      reached.resolve();
      await release.promise;
      return write(...args);
    });
    return { reached: reached.promise, release: () => release.resolve() };
  }

  // Leaves out the shop's own img_ photo, so the count speaks only of what the restore wrote.
  const restoredPictures = async () => (await fileNames(IMAGES)).filter((name) => name.startsWith('restored_'));

  it.each<[string, () => Promise<unknown>]>([
    ['"Reset app"', () => resetAppData(() => setThemePreference('light'))],
    ['the wipe after an account deletion', () => wipeDeviceAfterAccountDeletion()],
    ['"Reset local database"', () => database.resetDatabase()],
  ])('ends wiped, without the restore’s pictures, when %s is asked for while it runs', async (_name, wipe) => {
    await fillShop();
    const held = holdFirstPictureWrite();
    const ended: string[] = [];
    // finally() records the end whether the restore succeeds or fails, and passes the failure on
    // for the check below.
    const restore = restoreBusinessBackup(fixtureBackup()).finally(() => ended.push('restore'));
    await held.reached;
    // The wipe is asked for while the restore is still held, and only then is the restore
    // released. The other way round, the restore might finish before the wipe was requested.
    const wiping = wipe().then(() => ended.push('wipe'));
    held.release();

    await expect(restore).rejects.toThrow(RESTORE_STOPPED_MESSAGE);
    // Awaiting the wipe as well makes its own failure fail the test, and the state below must not
    // be read before it has finished.
    await wiping;
    // The reset waited for the restore to stop, then ran on what it left.
    expect(ended).toEqual(['restore', 'wipe']);
    const rows = await everyRow();
    expect(Object.values(rows).every((table) => table.length === 0)).toBe(true);
    expect(await restoredPictures()).toEqual([]);
    expect(await getBusinessType()).toBe('Bunva Shop');
    expect(await getDefaultPaymentMethod()).toBe('cash');
  });

  it('lets a reset asked while its last setting is stored finish the wipe, with the pictures gone', async () => {
    const reached = deferred();
    const storing = deferred();
    const store = AsyncStorage.setItem.getMockImplementation();
    AsyncStorage.setItem.mockImplementation(async (key: string, value: string) => {
      // The gestures setting is the last one stored, so holding it here catches the restore at its
      // latest point, with rows, pictures and the other settings already written.
      if (key === 'sheet_gestures_enabled') {
        reached.resolve();
        await storing.promise;
      }
      return store(key, value);
    });
    const restore = restoreBusinessBackup(fixtureBackup());
    await reached.promise;
    // Makes sure there is a restored picture on disk for the reset to remove; otherwise the empty
    // list at the end would prove nothing.
    expect(await restoredPictures()).toHaveLength(1);
    const wiping = resetAppData(() => setThemePreference('light'));
    storing.resolve();

    await expect(restore).rejects.toThrow(RESTORE_STOPPED_MESSAGE);
    await wiping;
    AsyncStorage.setItem.mockImplementation(store);
    expect((await everyRow()).orders).toEqual([]);
    expect(await restoredPictures()).toEqual([]);
    // Cleared after the restore's last write, so no restored setting outlives the reset.
    expect(await AsyncStorage.getAllKeys()).toEqual(['theme_preference']);
  });

  it('keeps a sale rung up while it runs: the sale waits, then lands on the restored records', async () => {
    const held = holdFirstPictureWrite();
    // The shop is not filled first, so 'menu-1' and its stock exist only once the restore has put
    // them there.
    const restore = restoreBusinessBackup(fixtureBackup());
    await held.reached;
    let saleDone = false;
    const sale = database
      .createOrder([{ menuItemId: 'menu-1', quantity: 1, unitPrice: 35, customizations: [] }], 'cash', 35)
      .finally(() => {
        saleDone = true;
      });
    // Gives a sale that did not wait time to finish and set the flag. Without this pause the check
    // below would pass simply because nothing had run yet.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(saleDone).toBe(false);
    held.release();

    await restore;
    const saleId = await sale;
    const rows = await everyRow();
    // The sale's id is generated and its place among the rows is not fixed, so both lists are
    // sorted before they are compared.
    expect(rows.orders.map((row) => row.id).sort()).toEqual(['order-1', saleId].sort());
    // The sale took its stock from the restored level.
    expect(rows.inventory[0].current_quantity).toBe(7.25);
  });
});
