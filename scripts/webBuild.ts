/**
 * Builds the web export into a folder (dist/ for `npm start`, dist-e2e/ for
 * the browser tests) when it is missing or older than the sources, or when it
 * was built with other settings.
 */
import { spawnSync } from 'child_process';
import fs from 'fs';
import path from 'path';

import { writeEncodedCopies } from './encodedCopies';
import { writeEnginePreload } from './enginePreload';
import { writeOfflineCache } from './offlineCache';
import { writeStartWarmUp } from './startWarmUp';

export const ROOT = path.resolve(__dirname, '..');
export const DIST = path.join(ROOT, 'dist');
export const E2E_DIST = path.join(ROOT, 'dist-e2e');

const SOURCES = [
  'index.ts', 'package.json', 'app', 'screens', 'components', 'lib', 'assets', 'app.config.ts', 'metro.config.js', 'babel.config.js', 'package-lock.json',
  // What the build does after the export: the offline cache and the compressed copies.
  'scripts/offlineCache.ts', 'scripts/offlineWorker.ts', 'scripts/encodedCopies.ts', 'scripts/enginePreload.ts', 'scripts/startWarmUp.ts', 'scripts/webServer.ts',
];

function newestMtime(entry: string): number {
  if (!fs.existsSync(entry)) return 0;
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return /\.test\.tsx?$/.test(entry) ? 0 : stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(entry)) newest = Math.max(newest, newestMtime(path.join(entry, child)));
  return newest;
}

/** Settings baked into the build, as EXPO_PUBLIC_* variables. */
export type BuildSettings = Record<string, string>;

export async function ensureWebBuild(
  settings: BuildSettings,
  outDir: string = DIST,
  log: (line: string) => void = console.log,
): Promise<void> {
  const STAMP = path.join(outDir, '.build-settings.json');
  const wanted = JSON.stringify(settings);
  const stampText = fs.existsSync(STAMP) ? fs.readFileSync(STAMP, 'utf8') : null;
  const builtAt = stampText === null ? 0 : fs.statSync(STAMP).mtimeMs;
  const sourcesAt = Math.max(...SOURCES.map((s) => newestMtime(path.join(ROOT, s))));
  if (stampText === wanted && builtAt >= sourcesAt && fs.existsSync(path.join(outDir, 'index.html'))) {
    log('Web build is up to date.');
    return;
  }
  log('Building the web app (expo export)...');
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' };
  for (const [name, value] of Object.entries(settings)) env[`EXPO_PUBLIC_${name}`] = value;
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', path.relative(ROOT, outDir), '--clear'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`Web build failed (exit ${result.status})`);
  writeEnginePreload(outDir);
  writeStartWarmUp(outDir);
  // After every change to the page: the worker keeps the page as served.
  await writeOfflineCache(outDir);
  // Last, so that the worker and the page get their compressed copies too.
  await writeEncodedCopies(outDir);
  fs.writeFileSync(STAMP, wanted);
}
