/**
 * Builds the Android side as far as a machine without the Android SDK can:
 * the release bundle (`expo export`, Hermes bytecode) and the native project
 * (`expo prebuild`), whose manifest, merged with the native libraries' own,
 * must ask for exactly the permissions below and keep the link queries and
 * the app's own link scheme. Both run offline from the installed packages.
 *
 * Everything is written under one temporary folder that is removed at the end:
 * prebuild runs on a copy of the project, so the work tree never gets an
 * android/ folder.
 *
 *   tsx scripts/androidCheck.ts                         the check on its own
 *   tsx scripts/androidCheck.ts --alongside 'CMD'       the check while the shell runs
 *                                                       CMD; fails when either fails
 */
import { spawn, type ChildProcess } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import appConfig from '../app.config';
import { manifestProblems, mergePermissions, readManifest, type IntentQuery, type LibraryManifest, type PermissionRequest } from './androidManifest';

const ROOT = path.resolve(__dirname, '..');

/** What the app asks of the device, and why. */
const PERMISSIONS: PermissionRequest[] = [
  // The backend, the sign-in service, crash reports, the update check, web pictures.
  { name: 'android.permission.INTERNET', maxSdkVersion: null },
  // Whether the device is online: the request queue flushes when it is.
  { name: 'android.permission.ACCESS_NETWORK_STATE', maxSdkVersion: null },
  // The photo-library permission that the picture chooser asks for first: up to
  // Android 12 the picker's request is for both of these; from Android 13 the
  // system photo picker needs none. The backup file picker and the share sheet
  // need none on any level (the system grants access to the one file).
  { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: 32 },
  { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 32 },
];

/** Links the app asks "can this be opened?" about: support mail and web pages. */
const QUERIES: IntentQuery[] = [
  { action: 'android.intent.action.VIEW', scheme: 'mailto' },
  { action: 'android.intent.action.SENDTO', scheme: 'mailto' },
  { action: 'android.intent.action.VIEW', scheme: 'https' },
];

/** Top-level entries of the project that prebuild does not need in its copy. */
const NOT_COPIED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', 'dist-e2e', '.expo', '.figures', 'coverage', 'test-results', 'playwright-report']);

/** Bundler workers: the export runs beside the unit tests and should not crowd them out. */
const EXPORT_WORKERS = 2;

const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_GIT_STATUS: '1', EXPO_NO_TELEMETRY: '1' };

const running = new Set<ChildProcess>();

type Run = { output: string; seconds: number };

class StepFailed extends Error {
  constructor(
    message: string,
    readonly output = '',
  ) {
    super(message);
  }
}

/** Runs a command quietly, keeping its output for the report. */
function run(command: string, args: string[], cwd: string, tmpDir?: string): Promise<Run> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const childEnv = tmpDir ? { ...env, TMPDIR: tmpDir } : env;
    const child = spawn(command, args, { cwd, env: childEnv, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    running.add(child);
    const chunks: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('error', (error) => {
      running.delete(child);
      reject(new StepFailed(`${command} ${args.join(' ')} could not start: ${error.message}`));
    });
    child.on('close', (code, signal) => {
      running.delete(child);
      const output = Buffer.concat(chunks).toString('utf8');
      if (code === 0) resolve({ output, seconds: (Date.now() - started) / 1000 });
      else reject(new StepFailed(`${command} ${args.join(' ')} failed (${signal ?? `exit ${code}`})`, output));
    });
  });
}

function stopAll(): void {
  for (const child of running) {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
}

async function exportBundle(outDir: string): Promise<string> {
  const { seconds } = await run(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', outDir, '--max-workers', String(EXPORT_WORKERS)],
    ROOT,
  );
  const metadata = JSON.parse(fs.readFileSync(path.join(outDir, 'metadata.json'), 'utf8')) as {
    fileMetadata?: { android?: { bundle?: string } };
  };
  const bundle = metadata.fileMetadata?.android?.bundle;
  if (!bundle) throw new StepFailed('The export wrote no Android bundle.');
  const bytes = fs.readFileSync(path.join(outDir, bundle));
  if (!bytes.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC)) throw new StepFailed(`${bundle} is not Hermes bytecode.`);
  return `bundle ${(bytes.length / 1e6).toFixed(1)} MB of Hermes bytecode (export ${seconds.toFixed(0)} s)`;
}

type AutolinkedModules = { modules: { packageName: string; projects?: { sourceDir: string }[] }[] };
type CommunityConfig = {
  reactNativePath: string;
  dependencies: Record<string, { platforms?: { android?: { sourceDir?: string } | null } }>;
};

/** The main manifests of every native library the build links, by library name. */
async function libraryManifests(): Promise<LibraryManifest[]> {
  const autolinking = ['expo-modules-autolinking'];
  const [expoModules, community] = await Promise.all([
    run('npx', [...autolinking, 'resolve', '--json', '--platform', 'android'], ROOT),
    run('npx', [...autolinking, 'react-native-config', '--json', '--platform', 'android'], ROOT),
  ]);
  const sources = new Map<string, string>();
  for (const module of (JSON.parse(expoModules.output) as AutolinkedModules).modules) {
    for (const project of module.projects ?? []) sources.set(path.join(project.sourceDir, 'src/main/AndroidManifest.xml'), module.packageName);
  }
  const config = JSON.parse(community.output) as CommunityConfig;
  for (const [name, dependency] of Object.entries(config.dependencies)) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir) sources.set(path.join(sourceDir, 'src/main/AndroidManifest.xml'), name);
  }
  sources.set(path.join(config.reactNativePath, 'ReactAndroid/src/main/AndroidManifest.xml'), 'react-native');

  const manifests: LibraryManifest[] = [];
  for (const [file, library] of sources) {
    if (fs.existsSync(file)) manifests.push({ library, facts: await readManifest(fs.readFileSync(file, 'utf8')) });
  }
  return manifests;
}

async function prebuildAndCheck(workDir: string): Promise<string> {
  const project = path.join(workDir, 'project');
  fs.cpSync(ROOT, project, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(ROOT, source);
      return !NOT_COPIED.has(relative.split(path.sep)[0]) && relative !== path.join('server', 'data');
    },
  });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  // Prebuild unpacks the native template into the system's temporary folder and
  // leaves it there; given this one, it goes with the rest.
  const templateDir = path.join(workDir, 'template');
  fs.mkdirSync(templateDir);

  const [prebuild, libraries] = await Promise.all([
    run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], project, templateDir),
    libraryManifests(),
  ]);
  const manifestFile = path.join(project, 'android/app/src/main/AndroidManifest.xml');
  if (!fs.existsSync(manifestFile)) throw new StepFailed('Prebuild wrote no AndroidManifest.xml.', prebuild.output);
  const app = await readManifest(fs.readFileSync(manifestFile, 'utf8'));

  const scheme = appConfig.scheme;
  if (typeof scheme !== 'string') throw new StepFailed('app.config.ts names no single link scheme.');
  const problems = manifestProblems(app, libraries, { permissions: PERMISSIONS, queries: QUERIES, scheme });
  if (problems.length > 0) {
    throw new StepFailed(
      `The generated AndroidManifest.xml is not what the app needs:\n${problems.map((p) => `  - ${p}`).join('\n')}\n` +
        'Block a permission the app does not use under android.blockedPermissions in app.config.ts; when a feature\n' +
        'needs a new one, add it with its reason to PERMISSIONS in scripts/androidCheck.ts.',
    );
  }
  const asked = mergePermissions(app, libraries).map(({ name, maxSdkVersion }) =>
    `${name.replace('android.permission.', '')}${maxSdkVersion === null ? '' : ` (to SDK ${maxSdkVersion})`}`,
  );
  return `native project (prebuild ${prebuild.seconds.toFixed(0)} s); permissions: ${asked.join(', ')}`;
}

/** Runs the other command through the shell, with the terminal, as if it ran alone. */
function runAlongside(command: string[]): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command.join(' '), { shell: true, stdio: 'inherit' });
    child.on('error', (error) => {
      console.error(`${command.join(' ')} could not start: ${error.message}`);
      resolve(1);
    });
    child.on('close', (code) => resolve(code ?? 1));
  });
}

async function main(): Promise<number> {
  const argv = process.argv.slice(2);
  const alongside = argv[0] === '--alongside' ? argv.slice(1) : null;
  if (alongside !== null && alongside.length === 0) throw new Error('--alongside needs a command.');

  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvano-android-'));
  const cleanUp = () => fs.rmSync(workDir, { recursive: true, force: true });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stopAll();
      cleanUp();
      process.exit(130);
    });
  }

  const started = Date.now();
  console.log(`Android check: exporting the bundle and writing the native project under ${workDir}`);
  const android = Promise.all([exportBundle(path.join(workDir, 'bundle')), prebuildAndCheck(workDir)]).then(
    (lines) => ({ ok: true as const, lines }),
    (error: unknown) => {
      stopAll();
      return { ok: false as const, error };
    },
  );
  const otherCode = alongside ? await runAlongside(alongside) : 0;
  if (otherCode !== 0) {
    stopAll();
    cleanUp();
    return otherCode;
  }
  const result = await android;
  cleanUp();
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  if (result.ok) {
    for (const line of result.lines) console.log(`Android check: ${line}`);
    console.log(`Android check passed in ${seconds} s.`);
    return 0;
  }
  const { error } = result;
  console.error(`Android check failed after ${seconds} s: ${error instanceof Error ? error.message : String(error)}`);
  if (error instanceof StepFailed && error.output) console.error(error.output.split('\n').slice(-40).join('\n'));
  return 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    stopAll();
    console.error(error);
    process.exit(1);
  },
);
