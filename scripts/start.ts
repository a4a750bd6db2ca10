/**
 * `npm start`: builds the web app when needed, starts the stand-in server and
 * serves the app on 127.0.0.1.
 */
import path from 'path';

import { startStandInServer } from '../server';
import { localSettings } from './settings';
import { DIST, ROOT, ensureWebBuild } from './webBuild';
import { startWebServer } from './webServer';

async function main() {
  const webPort = Number(process.env.PORT ?? 8080);
  const standInPort = Number(process.env.STAND_IN_PORT ?? 8788);
  const standIn = await startStandInServer({
    port: standInPort,
    dataDir: path.join(ROOT, 'server', 'data'),
    log: (line) => console.log(`[stand-in] ${line}`),
  });
  await ensureWebBuild(localSettings(standIn.url));
  await startWebServer(DIST, webPort);
  console.log('');
  console.log(`Ruvano is running: open http://127.0.0.1:${webPort}/ in Chromium.`);
  console.log(`Stand-in sign-in and backend server: ${standIn.url}`);
  console.log('Sign-in codes appear in this console, on lines starting with "[stand-in]".');
  console.log('Press Ctrl+C to stop.');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
