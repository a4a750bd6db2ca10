/*
 * Checks how Android manifest text becomes facts, how an app's permissions combine with its
 * libraries', and which message each deviation from the app's needs produces. App facts come from
 * one fixture text and library facts from small manifests built around a permission snippet; both
 * pass through readManifest, so the merging and checking cases depend on parsing too. The fixture
 * and the expectation agree with each other, so a reported problem comes from what a case changes.
 */
import fs from 'fs';
import path from 'path';

import {
  manifestProblems,
  mergePermissions,
  readManifest,
  type LibraryManifest,
  type ManifestExpectation,
  type ManifestFacts,
} from './androidManifest';

const appManifestText = fs.readFileSync(path.join(__dirname, '..', 'jest', 'fixtures', 'android', 'AndroidManifest.xml'), 'utf8');

/**
 * The RECORD_AUDIO entry inside the XML comment must stay out of the facts; if it were read, the
 * exact comparisons below would fail. The argument is inserted as raw XML, so it may hold several
 * elements, or be empty for a library that asks for nothing.
 */
const library = (permissions: string) => `
<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="com.example.library">
  <!-- a note that names <uses-permission android:name="android.permission.RECORD_AUDIO"/> -->
  ${permissions}
</manifest>`;

async function libraryManifest(name: string, permissions: string): Promise<LibraryManifest> {
  return { library: name, facts: await readManifest(library(permissions)) };
}

/**
 * Mirrors what the fixture declares, so a change to the fixture's permissions, queries or link
 * scheme has to be made here as well.
 */
const wanted: ManifestExpectation = {
  permissions: [
    { name: 'android.permission.INTERNET', maxSdkVersion: null },
    { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: 32 },
  ],
  queries: [
    { action: 'android.intent.action.VIEW', scheme: 'https' },
    { action: 'android.intent.action.SENDTO', scheme: 'mailto' },
  ],
  scheme: 'shopapp',
};

describe('reading a manifest', () => {
  it('reads permissions, removals, intent queries and the schemes the activity opens, and skips comments', async () => {
    expect(await readManifest(appManifestText)).toEqual({
      permissions: [
        { name: 'android.permission.INTERNET', maxSdkVersion: null },
        { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: 32 },
      ],
      removed: ['android.permission.CAMERA', 'android.permission.SYSTEM_ALERT_WINDOW'],
      queries: [
        { action: 'android.intent.action.VIEW', scheme: 'https' },
        { action: 'android.intent.action.SENDTO', scheme: 'mailto' },
      ],
      linkSchemes: ['shopapp'],
    });
  });

  it('counts uses-permission-sdk-23 as a permission too', async () => {
    const facts = await readManifest(library('<uses-permission-sdk-23 android:name="android.permission.CAMERA"/>'));
    // With no android:maxSdkVersion the limit is null, which means every SDK level.
    expect(facts.permissions).toEqual([{ name: 'android.permission.CAMERA', maxSdkVersion: null }]);
  });

  // Number("3x") is NaN and fails the integer check, so reading throws instead of treating the
  // permission as unlimited.
  it.each([
    ['text that is no manifest', '<resources/>', /no <manifest> element/],
    ['an SDK limit that is no whole number', library('<uses-permission android:name="a.B" android:maxSdkVersion="3x"/>'), /"3x"/],
  ])('refuses %s', async (_case, text, message) => {
    await expect(readManifest(text)).rejects.toThrow(message);
  });
});

describe('merging with the libraries', () => {
  it('keeps the app’s own SDK limit, takes the widest of the libraries’, and drops what the app removes', async () => {
    const app = await readManifest(appManifestText);
    const libraries = [
      await libraryManifest(
        'files',
        `<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE"/>
         <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28"/>`,
      ),
      await libraryManifest(
        'pictures',
        `<uses-permission android:name="android.permission.CAMERA"/>
         <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32"/>`,
      ),
    ];
    // The files library asks for READ_EXTERNAL_STORAGE without a limit, yet the app's own 32
    // stands and the library only joins askedBy. The app does not declare WRITE_EXTERNAL_STORAGE,
    // so the libraries' 28 and 32 widen to 32. CAMERA is dropped because the fixture removes it.
    // Order counts here: the merge sorts by name.
    expect(mergePermissions(app, libraries)).toEqual([
      { name: 'android.permission.INTERNET', maxSdkVersion: null, askedBy: ['the app manifest'] },
      { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: 32, askedBy: ['the app manifest', 'files'] },
      { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 32, askedBy: ['files', 'pictures'] },
    ]);
  });
});

describe('checking the merged manifest against what the app needs', () => {
  it('finds nothing wrong when the app and its libraries ask for exactly the intended set', async () => {
    const libraries = [
      await libraryManifest('network', '<uses-permission android:name="android.permission.INTERNET"/>'),
      await libraryManifest('pictures', '<uses-permission android:name="android.permission.CAMERA"/>'),
    ];
    // INTERNET from a library only adds to askedBy, and the fixture's removal deletes CAMERA.
    expect(manifestProblems(await readManifest(appManifestText), libraries, wanted)).toEqual([]);
  });

  type Change = (app: ManifestFacts) => ManifestFacts;
  const unchanged: Change = (app) => app;
  // A row holds a label, a change to the app's facts, one extra library's permissions and part of
  // the expected message. The storage row must drop the app's own entry, since its limit of 32
  // would otherwise override the library's 33 and nothing would be reported.
  it.each<[string, Change, string, string]>([
    [
      'a library asks for a permission nobody blocks',
      unchanged,
      '<uses-permission android:name="android.permission.RECORD_AUDIO"/>',
      'android.permission.RECORD_AUDIO (asked for by extra) is not one the app needs',
    ],
    [
      'a plugin adds a permission to the app’s manifest',
      (app) => ({ ...app, permissions: [...app.permissions, { name: 'android.permission.VIBRATE', maxSdkVersion: null }] }),
      '',
      'android.permission.VIBRATE (asked for by the app manifest) is not one the app needs',
    ],
    [
      'a permission the app blocked is no longer blocked',
      (app) => ({ ...app, removed: app.removed.filter((name) => name !== 'android.permission.SYSTEM_ALERT_WINDOW') }),
      '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>',
      'android.permission.SYSTEM_ALERT_WINDOW (asked for by extra) is not one the app needs',
    ],
    [
      'a needed permission is removed',
      (app) => ({ ...app, removed: [...app.removed, 'android.permission.INTERNET'] }),
      '',
      'android.permission.INTERNET is missing; the app needs it on every SDK level.',
    ],
    [
      'a storage permission reaches newer SDK levels than the app needs',
      (app) => ({ ...app, permissions: app.permissions.filter((p) => p.name !== 'android.permission.READ_EXTERNAL_STORAGE') }),
      '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="33"/>',
      'android.permission.READ_EXTERNAL_STORAGE is asked for up to SDK 33; the app needs it up to SDK 32.',
    ],
    [
      'the mail link query is gone',
      (app) => ({ ...app, queries: app.queries.filter((query) => query.scheme !== 'mailto') }),
      '',
      'No intent query for android.intent.action.SENDTO with mailto: links',
    ],
    [
      'the activity no longer opens the app’s own links',
      (app) => ({ ...app, linkSchemes: ['otherapp'] }),
      '',
      'No activity opens shopapp: links',
    ],
  ])('reports it when %s', async (_case, change, libraryPermissions, problem) => {
    // The fixture is parsed anew for each row and the changes return new objects, so rows cannot
    // affect each other.
    const app = change(await readManifest(appManifestText));
    const problems = manifestProblems(app, [await libraryManifest('extra', libraryPermissions)], wanted);
    // A change that also trips a second check fails here.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });
});
