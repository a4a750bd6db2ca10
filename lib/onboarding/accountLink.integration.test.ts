/**
 * The account link against the stand-in backend, signed in through the app's
 * own sign-in client: a new shop, the only shop, a choice of shops, and an
 * account without one.
 */
import { pointAppAtStandIn } from '../../jest/fixtures/standInApp';
import { lastCodeFor, startTestStandIn, type TestStandIn } from '../../server/testClient';

type AuthModule = typeof import('../auth');
type LinkModule = typeof import('./accountLink');

let standIn: TestStandIn;
let server: TestStandIn['server'];
let restoreApp: () => void;
let auth: AuthModule;
let link: LinkModule;

beforeAll(async () => {
  standIn = await startTestStandIn();
  server = standIn.server;
  restoreApp = pointAppAtStandIn(server.url);
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    auth = require('../auth');
    link = require('./accountLink');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
});

afterAll(async () => {
  await (await auth.getSupabase()).auth.stopAutoRefresh();
  await standIn.stop();
  restoreApp();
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
