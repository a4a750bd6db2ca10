/*
 * Exercises the rules a backup file must meet and the texts and names derived from it, using
 * fixture backups and no device files. Many cases seal a fixture, pass it through JSON to get a
 * plain parsed copy, change one thing and look at a single verdict. Shape, digest and picture
 * references are tested apart because they are separate checks: the shape test looks only at the
 * form of the checksum, and the picture test takes the shape for granted. Cases that change a
 * backup build their own, so none depends on the order of running.
 */
import {
  MAX_BACKUP_BYTES,
  backupFileName,
  backupPreview,
  hashInput,
  isStrictBase64,
  packedImageExtension,
  pictureReferenceProblem,
  restoredImageFileName,
  serializeBackup,
  validateBackupPayload,
  withinBackupLimit,
  type BusinessBackup,
} from './backupFile';
import { backupText, emptyTables, seal, sealedBackup, sha256Hex, unsealedBackup } from '../../jest/fixtures/backup';

/** A deep copy to break, as a reader would get it from the file. */
function parsedCopy(backup: object): Record<string, any> {
  // Going through the file's own text leaves plain data and drops members set to undefined, and
  // the loose return type lets a case assign values of the wrong type.
  return JSON.parse(serializeBackup(backup));
}

/**
 * Works the digest out again over everything except the checksum member and compares the two texts
 * exactly, so letter case counts and a missing checksum gives false.
 */
function digestMatches(value: Record<string, unknown>): boolean {
  return sha256Hex(hashInput(value)) === value.checksumSha256;
}

describe('validateBackupPayload', () => {
  it('accepts a sealed backup and its parsed file', () => {
    const backup = sealedBackup();
    expect(validateBackupPayload(backup)).toBe(true);
    expect(validateBackupPayload(JSON.parse(backupText(backup)))).toBe(true);
  });

  // The copy is changed after sealing, so its digest no longer fits; it still passes because the
  // shape check never recalculates it. An app version may be empty, unlike the owner and business
  // ids, and picture numbers need not follow on from one another.
  it('accepts members the writer does not write, a checksum in upper case and an empty picture', () => {
    const backup = parsedCopy(sealedBackup());
    backup.note = 'hand-written';
    backup.checksumSha256 = backup.checksumSha256.toUpperCase();
    backup.images.push({ ref: 'backup-image:7', extension: 'PNG', base64: '' });
    backup.appVersion = '';
    backup.settings.currencySymbol = '';
    expect(validateBackupPayload(backup)).toBe(true);
  });

  // One broken member per rule, in the order the rules are tested.
  it.each<[string, (backup: Record<string, any>) => unknown]>([
    ['not an object', () => null],
    ['an array', (backup) => [backup]],
    ['schema version 1', (backup) => ({ ...backup, schemaVersion: 1 })],
    ['schema version as text', (backup) => ({ ...backup, schemaVersion: '2' })],
    ['tables missing', (backup) => ({ ...backup, tables: undefined })],
    ['a table missing', (backup) => { delete backup.tables.cash_ups; return backup; }],
    ['a fifteenth table', (backup) => { backup.tables.extra = []; return backup; }],
    ['a row holding an object', (backup) => { backup.tables.shop[0].name = { text: 'x' }; return backup; }],
    ['a row that is an array', (backup) => { backup.tables.orders[0] = ['order-1']; return backup; }],
    ['an empty owner', (backup) => ({ ...backup, ownerUserId: '' })],
    ['a numeric business', (backup) => ({ ...backup, businessId: 7 })],
    ['no app version', (backup) => { delete backup.appVersion; return backup; }],
    ['an unreadable export time', (backup) => ({ ...backup, exportedAt: 'yesterday' })],
    ['an impossible export time', (backup) => ({ ...backup, exportedAt: '2026-13-45T99:00:00.000Z' })],
    ['a short checksum', (backup) => ({ ...backup, checksumSha256: 'abc' })],
    ['a checksum with a non-hex digit', (backup) => ({ ...backup, checksumSha256: `g${backup.checksumSha256.slice(1)}` })],
    ['images not an array', (backup) => ({ ...backup, images: {} })],
    ['no settings', (backup) => ({ ...backup, settings: null })],
    ['an unknown business type', (backup) => { backup.settings.businessType = 'Restaurant'; return backup; }],
    ['no payment method', (backup) => { delete backup.settings.defaultPaymentMethod; return backup; }],
    ['a nine-character currency symbol', (backup) => { backup.settings.currencySymbol = 'ABCDEFGHI'; return backup; }],
    ['a negative threshold', (backup) => { backup.settings.lowStockThreshold = -1; return backup; }],
    ['a threshold as text', (backup) => { backup.settings.lowStockThreshold = '3'; return backup; }],
    ['gestures as text', (backup) => { backup.settings.sheetGesturesEnabled = 'true'; return backup; }],
    ['a null picture entry', (backup) => { backup.images.push(null); return backup; }],
    ['a ref without digits', (backup) => { backup.images[0].ref = 'backup-image:'; return backup; }],
    ['a ref with more after the digits', (backup) => { backup.images[0].ref = 'backup-image:0/../x'; return backup; }],
    ['a gif picture', (backup) => { backup.images[0].extension = 'gif'; return backup; }],
    ['an extension with a path', (backup) => { backup.images[0].extension = 'png/../../x'; return backup; }],
    ['base64 holding a line break', (backup) => { backup.images[0].base64 = 'iVBO\nRw0K'; return backup; }],
    ['base64 with three fill characters', (backup) => { backup.images[0].base64 = 'iVBORw==='; return backup; }],
    ['base64 of the url alphabet', (backup) => { backup.images[0].base64 = 'iV-_'; return backup; }],
  ])('refuses %s', (_name, breakIt) => {
    // The value returned by the change is tested, not the copy, because some cases replace the
    // whole backup. A fresh copy per case keeps one breakage from hiding another. The impossible
    // export time fits the digit pattern and fails only because `Date.parse` gives NaN; the
    // nine-character symbol is one over the limit of 8.
    expect(validateBackupPayload(breakIt(parsedCopy(sealedBackup())))).toBe(false);
  });

  it('reads members of the file only, never inherited ones', () => {
    const backup = parsedCopy(sealedBackup());
    delete backup.settings.sheetGesturesEnabled;
    // An ordinary property read would now find `true` on the prototype. The validator asks for own
    // members, gets undefined, and so finds no boolean.
    Object.setPrototypeOf(backup.settings, { sheetGesturesEnabled: true });
    expect(validateBackupPayload(backup)).toBe(false);
  });
});

describe('checksum', () => {
  it('round-trips: the file parsed and serialised again gives the digested text', () => {
    const backup = sealedBackup({
      settings: {
        businessType: 'Other', defaultPaymentMethod: 'eft', currencySymbol: '€', lowStockThreshold: 0.1,
        sheetGesturesEnabled: true,
      },
    });
    const text = backupText(backup);
    expect(text).not.toMatch(/\n/);
    // Member order is part of the sealed text, so moving a member in the writer changes the
    // digest; the checksum stands last.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'schemaVersion', 'ownerUserId', 'businessId', 'appVersion', 'exportedAt', 'settings', 'tables', 'images',
      'checksumSha256',
    ]);
    expect(serializeBackup(JSON.parse(text))).toBe(text);
    expect(digestMatches(JSON.parse(text))).toBe(true);
  });

  it('writes texts with only the quotation mark, reverse solidus and control characters escaped', () => {
    expect(serializeBackup({ a: 'x"\\/\n\t\u0001é😀' })).toBe('{"a":"x\\"\\\\/\\n\\t\\u0001é😀"}');
    // Numbers switch to exponent form at 1e21, and negative zero loses its sign at the first
    // writing, so later passes repeat the same text.
    expect(serializeBackup([1e20, 0.1, 1e21, -0])).toBe('[100000000000000000000,0.1,1e+21,0]');
  });

  // White space between tokens disappears in parsing, and the digest is taken over the compact
  // text. The replacement touches every comma, so the fixture's texts must hold none: a raw line
  // break inside a JSON string would make `JSON.parse` throw.
  it('passes a re-indented file with line breaks between tokens', () => {
    const reindented = JSON.stringify(sealedBackup(), null, 2).replace(/,/g, ',\r\n');
    expect(digestMatches(JSON.parse(reindented))).toBe(true);
  });

  // Removing the checksum leaves the other members in their order, so its position has no effect.
  // An upper-case checksum passes the shape check but not this exact comparison.
  it('passes with the checksum standing first, but not written in upper case', () => {
    const backup = sealedBackup();
    const { checksumSha256, ...rest } = backup;
    expect(digestMatches({ checksumSha256, ...rest })).toBe(true);
    expect(digestMatches({ ...rest, checksumSha256: checksumSha256.toUpperCase() })).toBe(false);
  });

  it.each<[string, (backup: Record<string, any>) => Record<string, any>]>([
    ['two members swapped', ({ ownerUserId, businessId, ...rest }) => ({ businessId, ownerUserId, ...rest })],
    ['a member added', (backup) => ({ ...backup, note: 'added' })],
    ['a row value changed', (backup) => { backup.tables.orders[0].total_amount = 36; return backup; }],
    ['a setting changed', (backup) => { backup.settings.currencySymbol = '$'; return backup; }],
    ['a picture changed', (backup) => { backup.images[0].base64 = 'AAAA'; return backup; }],
    ['a number written otherwise', (backup) => { backup.settings.lowStockThreshold = 3.0000000000000004; return backup; }],
  ])('fails with %s', (_name, change) => {
    // The copies keep their old checksum, so any difference in the serialised text shows. Swapping
    // members alters no value, only the order, and that is enough; 3.0000000000000004 is a
    // different double from 3 and is written with all its digits.
    expect(digestMatches(change(parsedCopy(sealedBackup())))).toBe(false);
  });

  it('covers a member named __proto__ as the member it is', () => {
    // `slice(1)` drops the opening brace so that the extra member can be spliced in front.
    // `JSON.parse` creates it as an own member and leaves the prototype alone.
    const crafted = JSON.parse(`{"__proto__":{"x":1},${backupText(unsealedBackup()).slice(1)}`);
    // Building from entries keeps `__proto__` as data; assigning it by name would set the
    // prototype instead, and the member would be gone from the text.
    const sealed = Object.fromEntries([...Object.entries(crafted), ['checksumSha256', sha256Hex(hashInput(crafted))]]);
    // Sealing and checking both use `hashInput`, so if it dropped this member the digests would
    // still agree. Only this line shows that the member is covered.
    expect(hashInput(crafted)).toContain('"__proto__":{"x":1}');
    expect(digestMatches(sealed)).toBe(true);
  });
});

describe('size limit', () => {
  // The limit itself is allowed: 40 × 1024 × 1024 is 41,943,040. In the last case, one letter
  // fewer than the limit plus an emoji of two code units comes to one over.
  it('holds a text of exactly the limit and refuses one code unit more', () => {
    expect(MAX_BACKUP_BYTES).toBe(41_943_040);
    expect(withinBackupLimit('a'.repeat(MAX_BACKUP_BYTES))).toBe(true);
    expect(withinBackupLimit('a'.repeat(MAX_BACKUP_BYTES + 1))).toBe(false);
    // A character outside the Basic Multilingual Plane counts two.
    expect(withinBackupLimit(`${'a'.repeat(MAX_BACKUP_BYTES - 1)}😀`)).toBe(false);
  });
});

describe('pictureReferenceProblem', () => {
  // Puts the addresses in the first row of each picture table, so the fixture needs a row in both.
  // Passing undefined for `images` selects the default list, while null for an address stays null.
  // The checksum goes stale here, which does not matter because the picture check does not read
  // it.
  const withRows = (menuImage: unknown, ingredientImage: unknown = null, images = unsealedBackup().images) => {
    const backup = parsedCopy(sealedBackup({ images })) as BusinessBackup;
    backup.tables.menu_items[0].image_url = menuImage as string;
    backup.tables.ingredients[0].image_url = ingredientImage as string;
    return backup;
  };

  // The same address goes into both tables. A bare `asset:` passes since only the prefix is
  // tested.
  it.each([null, '', 'asset:polony', 'asset:', 'http://cdn.example/a.png', 'https://cdn.example/a.png', 'backup-image:0'])(
    'lets %p stand',
    (imageUrl) => {
      expect(pictureReferenceProblem(withRows(imageUrl, imageUrl))).toBeNull();
    },
  );

  // The check runs from rows to pictures and not back, so a spare picture is no problem.
  it('allows a picture that no row names', () => {
    const images = [...unsealedBackup().images, { ref: 'backup-image:1', extension: 'jpg', base64: '' }];
    expect(pictureReferenceProblem(withRows(null, null, images))).toBeNull();
  });

  // The prefix alone decides which problem is reported: `backup-image:zero` counts as a missing
  // picture, not an unsupported address. Duplicate refs are found while the refs are collected,
  // before any row is read, so that case fails although its row's ref exists.
  it.each<[string, unknown, unknown, BusinessBackup['images'] | undefined]>([
    ['a menu item naming a missing ref', 'backup-image:1', null, undefined],
    ['an ingredient naming a missing ref', null, 'backup-image:9', undefined],
    ['a ref that is not one of the file’s', 'backup-image:zero', null, undefined],
    ['two pictures with one ref', 'backup-image:0', null, [
      { ref: 'backup-image:0', extension: 'png', base64: '' },
      { ref: 'backup-image:0', extension: 'jpg', base64: '' },
    ]],
  ])('reports missing pictures for %s', (_name, menuImage, ingredientImage, images) => {
    expect(pictureReferenceProblem(withRows(menuImage, ingredientImage, images))).toBe('missingImages');
  });

  // A crafted file could point a row at any file of the device; the next
  // export would then read that file into a backup and share it.
  it.each([
    'file:///data/user/0/app/files/SQLite/ruvanodb',
    'content://com.android.providers.media/images/1',
    'HTTP://cdn.example/a.png',
    '/etc/passwd',
    'img_1.jpg',
    5,
  ])('refuses the address %p as unsupported', (imageUrl) => {
    expect(pictureReferenceProblem(withRows(imageUrl))).toBe('unsupported');
    expect(pictureReferenceProblem(withRows(null, imageUrl))).toBe('unsupported');
  });
});

describe('isStrictBase64', () => {
  it.each(['', 'AAAA', 'iVBORw0KGgo=', 'iVBORw0KGg==', 'ab+/'])('accepts %p', (text) => {
    expect(isStrictBase64(text)).toBe(true);
  });

  // The stray-bits case has the right length and characters: `h` is number 33 in the alphabet,
  // binary 100001, and its low four bits must be zero before `==`. The accepted `g` is 32, binary
  // 100000. Without the multiline flag `$` matches only at the very end, so a trailing line break
  // fails.
  it.each([
    ['one character', 'A'],
    ['a line break', 'AAAA\nAAAA'],
    ['a trailing line break', 'AAAA\n'],
    ['a missing fill', 'iVBORw0KGg'],
    ['a fill too many', 'iVBORw0KGgo=='],
    ['a fill inside', 'AA==AAAA'],
    ['stray bits in the fill', 'iVBORw0KGh=='],
    ['a space', 'AA AA'],
  ])('refuses %s', (_name, text) => {
    expect(isStrictBase64(text)).toBe(false);
  });
});

describe('file names', () => {
  // This moment is already 16 March in zones east of UTC, so a date taken from local time would
  // fail there.
  it('names the export file by its UTC date and time in milliseconds', () => {
    expect(backupFileName(new Date('2026-03-15T23:59:59.123Z'))).toBe('ruvano-2026-03-15-1773619199123.json');
  });

  // The query is cut off before the last dot is sought. In the final case that leaves `png/photo`
  // after the dot, which is no known extension, so "jpg" is used.
  it.each([
    ['file:///x/photo.PNG', 'png'],
    ['file:///x/photo.jpeg?size=2', 'jpeg'],
    ['content://media/photo.heic', 'heic'],
    ['file:///x/photo.gif', 'jpg'],
    ['file:///x/photo', 'jpg'],
    ['file:///x.png/photo?name=a.webp', 'jpg'],
  ])('packs %s with the extension %s', (address, extension) => {
    expect(packedImageExtension(address)).toBe(extension);
  });

  it('names a restored picture from its digits and extension, the extension’s case kept', () => {
    // The number is carried as text, so the leading zero of `012` survives.
    expect(restoredImageFileName({ ref: 'backup-image:012', extension: 'PNG', base64: '' }, 1700000000000)).toBe(
      'restored_1700000000000_012.PNG',
    );
    // Both parts must match in full before a name is built; otherwise a path separator could carry
    // the restored file into another folder.
    expect(() => restoredImageFileName({ ref: 'backup-image:1/../../x', extension: 'png', base64: '' }, 1)).toThrow();
    expect(() => restoredImageFileName({ ref: 'backup-image:1', extension: '../x', base64: '' }, 1)).toThrow();
  });
});

describe('backupPreview', () => {
  it('names the first shop and counts every order and menu item', () => {
    expect(backupPreview(sealedBackup())).toEqual({
      businessName: 'Thandi’s Bunva', exportedAt: '2026-03-15T08:30:00.000Z', orderCount: 1, menuItemCount: 1,
    });
  });

  // An empty shop table and a row whose name is null take different paths to the same fallback. An
  // empty name is not replaced, since only null and undefined are.
  it('reads "Business" without a shop row or its name, and 0 without orders', () => {
    expect(backupPreview(seal(unsealedBackup({ tables: emptyTables() })) as BusinessBackup)).toMatchObject({
      businessName: 'Business', orderCount: 0, menuItemCount: 0,
    });
    const tables = emptyTables();
    tables.shop = [{ id: 's', name: null }];
    expect(backupPreview(sealedBackup({ tables })).businessName).toBe('Business');
  });
});
