/**
 * Starts what the browser tests need: the stand-in server, an up-to-date web
 * build pointing at it, and the web server.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { startStandInServer } from '../server';
import { localSettings } from '../scripts/settings';
import { E2E_DIST, ensureWebBuild } from '../scripts/webBuild';
import { startWebServer } from '../scripts/webServer';

/**
 * The variable overrides the default port.
 */
const STAND_IN_PORT = Number(process.env.E2E_STAND_IN_PORT ?? 8798);

export default async function globalSetup() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvano-e2e-'));
  const standIn = await startStandInServer({ port: STAND_IN_PORT, dataDir, log: () => undefined });
  await ensureWebBuild(localSettings(standIn.url), E2E_DIST);
  const web = await startWebServer(E2E_DIST, 0);
  const address = web.address();
  // Port 0 above lets the system pick a free port, so the real one is read back here.
  const port = typeof address === 'object' && address ? address.port : 0;
  process.env.E2E_APP_URL = `http://127.0.0.1:${port}/`;
  process.env.E2E_STAND_IN_URL = standIn.url;
  // Kept on globalThis for the teardown to call. The data folder goes last, once the server using
  // it has closed.
  (globalThis as Record<string, unknown>).__E2E_STOP__ = async () => {
    await new Promise<void>((resolve) => web.close(() => resolve()));
    await standIn.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
}
