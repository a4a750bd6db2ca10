/**
 * The account link against the stand-in backend, signed in through the app's
 * own sign-in client: a new shop, the only shop, a choice of shops, and an
 * account without one.
 */
import Constants from 'expo-constants';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { type StandInServer, startStandInServer } from '../../server';
import { lastCodeFor, nodeFetch } from '../../server/testClient';

type AuthModule = typeof import('../auth');
type LinkModule = typeof import('./accountLink');

const config = Constants.expoConfig as { extra?: Record<string, unknown> };
const savedExtra = config.extra;
const savedFetch = globalThis.fetch;

let dataDir: string;
let server: StandInServer;
let auth: AuthModule;
let link: LinkModule;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-link-'));
  server = await startStandInServer({ port: 0, dataDir, log: () => undefined });
  config.extra = {
    ...savedExtra,
    SUPABASE_URL: server.url,
    SUPABASE_PUBLISHABLE_KEY: 'local-publishable-key',
    API_BASE: server.url,
  };
  globalThis.fetch = nodeFetch;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    auth = require('../auth');
    link = require('./accountLink');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
});

afterAll(async () => {
  await auth.supabase.auth.stopAutoRefresh();
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  config.extra = savedExtra;
  globalThis.fetch = savedFetch;
});

async function signIn(email: string): Promise<string> {
  expect((await auth.requestVerificationCode('email', email, true)).status).toBe('success');
  const verified = await auth.verifyVerificationCode('email', email, await lastCodeFor(server.url, email));
  expect(verified.status).toBe('success');
  const session = await auth.getSession();
  return session?.user.id ?? '';
}

it('links a new shop to the signed-in account and restores it', async () => {
  const userId = await signIn('first@shop.test');
  const created = await link.createAccountBusiness("Tavuzo's Bunva Spot", 'Takeaway');
  expect(created).toMatchObject({ status: 'success', user_id: userId });
  expect(created.business_id).not.toBe('');

  await expect(link.restoreAccountBusiness()).resolves.toMatchObject({
    status: 'success',
    user_id: userId,
    business_id: created.business_id,
    shop_name: "Tavuzo's Bunva Spot",
    business_type: 'Takeaway',
  });
});

it('offers the shops of an account with several, then restores the chosen one', async () => {
  const userId = await signIn('two@shop.test');
  const first = await link.createAccountBusiness('First Spot', 'Takeaway');
  const second = await link.createAccountBusiness('Second Spot', '');

  const choice = await link.restoreAccountBusiness();
  expect(choice).toMatchObject({ status: 'error', code: 'SHOP_SELECTION_REQUIRED' });
  expect(choice.businesses.map((shop) => shop.id).sort()).toEqual([first.business_id, second.business_id].sort());

  await expect(link.restoreAccountBusiness(first.business_id)).resolves.toMatchObject({
    status: 'success',
    user_id: userId,
    business_id: first.business_id,
    shop_name: 'First Spot',
  });
});

it('answers an account without a shop with the set-up code', async () => {
  await signIn('none@shop.test');
  await expect(link.restoreAccountBusiness()).resolves.toMatchObject({ status: 'error', code: 'ONBOARDING_REQUIRED' });
});

it('refuses the link once signed out, without reaching the backend', async () => {
  await signIn('gone@shop.test');
  await auth.signOut();
  await expect(link.createAccountBusiness('Late Spot', 'Other')).resolves.toMatchObject({
    status: 'error',
    message: 'Your sign-in has ended. Request a new code and try again.',
  });
});
