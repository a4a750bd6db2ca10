/**
 * What an Android manifest asks of the device, and whether the app's
 * generated manifest, merged with its native libraries' manifests, asks for
 * exactly what the app needs.
 *
 * The build merges the manifests the way Android's manifest merger does for
 * what is checked here: every library's permission lands in the app, unless
 * the app's own manifest removes it (`tools:node="remove"`); where the app
 * declares a permission itself, its declaration (and its SDK limit) wins.
 */
import { XML } from 'expo/config-plugins';

/** A permission, asked for on every SDK level up to `maxSdkVersion` (null: on all of them). */
export type PermissionRequest = { name: string; maxSdkVersion: number | null };

/** An intent the app says it will look for (Android 11+ shows other apps only for those). */
export type IntentQuery = { action: string; scheme: string };

export type ManifestFacts = {
  /** `uses-permission` and `uses-permission-sdk-23` entries that ask for a permission. */
  permissions: PermissionRequest[];
  /** Permissions the manifest removes from whatever it is merged with. */
  removed: string[];
  /** Each action and data scheme pair of the `<queries>` intents. */
  queries: IntentQuery[];
  /** Schemes of links that one of the activities opens (a browsable VIEW intent filter). */
  linkSchemes: string[];
};

export type LibraryManifest = { library: string; facts: ManifestFacts };

/** A permission of the merged manifest, with who asked for it. */
export type MergedPermission = PermissionRequest & { askedBy: string[] };

type Attributes = Record<string, string | undefined>;
type XmlElement = { $?: Attributes; [child: string]: XmlElement[] | Attributes | undefined };

/** Who asks for what the app's own manifest declares: the native template or a config plugin. */
const APP = 'the app manifest';
const VIEW = 'android.intent.action.VIEW';
const BROWSABLE = 'android.intent.category.BROWSABLE';

function children(element: XmlElement | undefined, name: string): XmlElement[] {
  const found = element?.[name];
  return Array.isArray(found) ? found : [];
}

function attribute(element: XmlElement, name: string): string | undefined {
  return element.$?.[name];
}

function names(elements: XmlElement[]): string[] {
  return elements.map((element) => attribute(element, 'android:name')).filter((name): name is string => !!name);
}

function schemes(element: XmlElement): string[] {
  return children(element, 'data')
    .map((data) => attribute(data, 'android:scheme'))
    .filter((scheme): scheme is string => !!scheme);
}

function maxSdkOf(element: XmlElement): number | null {
  const text = attribute(element, 'android:maxSdkVersion');
  if (text === undefined) return null;
  const level = Number(text);
  if (!Number.isInteger(level)) throw new Error(`A permission has the SDK limit "${text}", which is not a whole number.`);
  return level;
}

/** Reads the facts checked here out of a manifest's text. */
export async function readManifest(xml: string): Promise<ManifestFacts> {
  const parsed = (await XML.parseXMLAsync(xml)) as { manifest?: XmlElement };
  const manifest = parsed.manifest;
  if (!manifest) throw new Error('The text is not an Android manifest: it has no <manifest> element.');

  const facts: ManifestFacts = { permissions: [], removed: [], queries: [], linkSchemes: [] };
  for (const element of [...children(manifest, 'uses-permission'), ...children(manifest, 'uses-permission-sdk-23')]) {
    const name = attribute(element, 'android:name');
    if (!name) continue;
    if (attribute(element, 'tools:node') === 'remove') facts.removed.push(name);
    else facts.permissions.push({ name, maxSdkVersion: maxSdkOf(element) });
  }
  for (const intent of children(manifest, 'queries').flatMap((queries) => children(queries, 'intent'))) {
    for (const action of names(children(intent, 'action'))) {
      for (const scheme of schemes(intent)) facts.queries.push({ action, scheme });
    }
  }
  const activities = children(manifest, 'application').flatMap((application) => children(application, 'activity'));
  for (const filter of activities.flatMap((activity) => children(activity, 'intent-filter'))) {
    const opensLinks = names(children(filter, 'action')).includes(VIEW) && names(children(filter, 'category')).includes(BROWSABLE);
    if (opensLinks) facts.linkSchemes.push(...schemes(filter));
  }
  return facts;
}

/** A wider SDK limit of two: null (every level) is the widest. */
function wider(a: number | null, b: number | null): number | null {
  return a === null || b === null ? null : Math.max(a, b);
}

/** The permissions the built app asks for: the app's own and its libraries', less those the app removes. */
export function mergePermissions(app: ManifestFacts, libraries: LibraryManifest[]): MergedPermission[] {
  const merged = new Map<string, MergedPermission>();
  const declaredByApp = new Set(app.permissions.map((permission) => permission.name));
  for (const permission of app.permissions) {
    const known = merged.get(permission.name);
    merged.set(permission.name, {
      ...permission,
      maxSdkVersion: known ? wider(known.maxSdkVersion, permission.maxSdkVersion) : permission.maxSdkVersion,
      askedBy: [APP],
    });
  }
  for (const { library, facts } of libraries) {
    for (const permission of facts.permissions) {
      const known = merged.get(permission.name);
      if (!known) {
        merged.set(permission.name, { ...permission, askedBy: [library] });
        continue;
      }
      if (!known.askedBy.includes(library)) known.askedBy.push(library);
      if (!declaredByApp.has(permission.name)) known.maxSdkVersion = wider(known.maxSdkVersion, permission.maxSdkVersion);
    }
  }
  for (const name of app.removed) merged.delete(name);
  return [...merged.values()].sort((a, b) => a.name.localeCompare(b.name));
}

function levels(maxSdkVersion: number | null): string {
  return maxSdkVersion === null ? 'on every SDK level' : `up to SDK ${maxSdkVersion}`;
}

export type ManifestExpectation = {
  /** Exactly the permissions the app needs, each with its SDK limit. */
  permissions: PermissionRequest[];
  /** Intents the app looks for before it opens a link. */
  queries: IntentQuery[];
  /** The app's own link scheme, which its activity must open. */
  scheme: string;
};

/** Every way in which the merged manifest differs from what the app needs; empty when it matches. */
export function manifestProblems(app: ManifestFacts, libraries: LibraryManifest[], wanted: ManifestExpectation): string[] {
  const problems: string[] = [];
  const merged = mergePermissions(app, libraries);
  const wantedByName = new Map(wanted.permissions.map((permission) => [permission.name, permission]));
  for (const permission of merged) {
    const need = wantedByName.get(permission.name);
    if (!need) {
      problems.push(`${permission.name} (asked for by ${permission.askedBy.join(', ')}) is not one the app needs.`);
    } else if (need.maxSdkVersion !== permission.maxSdkVersion) {
      problems.push(`${permission.name} is asked for ${levels(permission.maxSdkVersion)}; the app needs it ${levels(need.maxSdkVersion)}.`);
    }
  }
  for (const need of wanted.permissions) {
    if (!merged.some((permission) => permission.name === need.name)) {
      problems.push(`${need.name} is missing; the app needs it ${levels(need.maxSdkVersion)}.`);
    }
  }
  for (const query of wanted.queries) {
    if (!app.queries.some((found) => found.action === query.action && found.scheme === query.scheme)) {
      problems.push(`No intent query for ${query.action} with ${query.scheme}: links, so Android 11+ hides the apps that open them.`);
    }
  }
  if (!app.linkSchemes.includes(wanted.scheme)) {
    problems.push(`No activity opens ${wanted.scheme}: links (a browsable VIEW intent filter for the app's scheme).`);
  }
  return problems;
}
