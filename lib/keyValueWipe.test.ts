/**
 * Work that was under way when the key-value store was wiped writes nothing
 * old back into it: the milestone jobs and the request queue's first
 * attempts and retries.
 */
// Modules are loaded afresh per set of build settings, which needs require().
/* eslint-disable @typescript-eslint/no-require-imports */
import Constants from 'expo-constants';

import { APP_ZORVIC_CONFIG } from './zorvic/appConfig';
import { installFakeFetch, networkDown, type FakeStep } from '../jest/fixtures/zorvic';
import { secureStoreItems } from '../jest/expoSecureStoreStandIn';
import { OWNER_RECORD as RECORD } from '../jest/fixtures/account';

/**
 * The modules under test read their settings from this one shared object, so it is changed in
 * place and its first value put back after the last case.
 */
const config = Constants.expoConfig as { extra?: Record<string, unknown> };
const savedExtra = config.extra;

/**
 * Types only at this point; the modules themselves are loaded anew for each case in beforeEach.
 */
let wipe: typeof import('./keyValueWipe');
let keyValue: typeof import('./platform/keyValue').keyValue;
let milestones: typeof import('./milestones');
let account: typeof import('./account');
let zorvic: typeof import('./zorvic/engine');
let deviceStorage: typeof import('./zorvic/deviceStorage');


/** An answer the test gives by hand. */
function heldAnswer() {
  // The promise executor runs at once, so release is set before the function returns. A test can
  // then hold a request open, wipe the store, and only afterwards choose the outcome.
  let release!: (outcome: { status: number } | Error) => void;
  const held = new Promise<{ status: number } | Error>((resolve) => (release = resolve));
  const step: FakeStep = () => held;
  return { step, release };
}

let fake: ReturnType<typeof installFakeFetch> | null = null;

beforeEach(async () => {
  // Set before the modules load, so that any setting read at load time is already there.
  config.extra = { SUPABASE_URL: 'https://auth.ruvano.test', SUPABASE_PUBLISHABLE_KEY: 'k', API_BASE: 'https://api.ruvano.test' };
  // All modules come from one isolated registry, so the wipe, the milestone jobs and the queue
  // share one generation counter and one key-value store. The spies must be placed on this
  // registry's modules too; those loaded outside it are different objects.
  jest.isolateModules(() => {
    wipe = require('./keyValueWipe');
    keyValue = require('./platform/keyValue').keyValue;
    milestones = require('./milestones');
    account = require('./account');
    zorvic = require('./zorvic/engine');
    deviceStorage = require('./zorvic/deviceStorage');
    jest.spyOn(require('./auth'), 'getAccessToken').mockResolvedValue('access-1');
    jest
      .spyOn(require('./platform/network').network, 'fetch')
      .mockResolvedValue({ isConnected: true, isInternetReachable: true });
  });
  await keyValue.clear();
  secureStoreItems().clear();
});

afterEach(() => {
  fake?.restore();
  fake = null;
  jest.restoreAllMocks();
});

afterAll(() => {
  config.extra = savedExtra;
});

/**
 * Real time, not fake timers: 20 ms lets the started work run on until it waits for a held answer.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the milestone chain', () => {
  // Both jobs note the generation before the wipe. The first stores its entry and hangs in its
  // send, and the second waits behind it on the chain. After the wipe the first skips its final
  // writes, and the second stops before storing its entry, so the spare 500 step is not used.
  it('writes nothing back for a send under way, or a job queued, before the wipe', async () => {
    await account.saveRegistration(RECORD);
    const send = heldAnswer();
    fake = installFakeFetch([send.step, { status: 500 }]);
    const first = milestones.trackActivationMilestone('first_sale');
    const second = milestones.trackActivationMilestone('first_menu_item');
    await flush();
    expect(fake.calls).toHaveLength(1);
    expect(await keyValue.getAllKeys()).toEqual(['ruvano_activation_milestones_pending_v1']);

    await wipe.clearKeyValueStore();
    send.release({ status: 500 });
    await Promise.all([first, second]);
    expect(await keyValue.getAllKeys()).toEqual([]);
  });

  // The generation is noted when the milestone is tracked, here after the wipe, so the writes go
  // through; the 500 answer leaves the entry pending.
  it('keeps recording milestones made after the wipe', async () => {
    await account.saveRegistration(RECORD);
    fake = installFakeFetch([{ status: 500 }]);
    await wipe.clearKeyValueStore();
    await milestones.trackActivationMilestone('registration_completed');
    expect(JSON.parse((await keyValue.getItem('ruvano_activation_milestones_pending_v1'))!)).toEqual([
      'user-1|business-1|registration_completed',
    ]);
  });
});

describe('the request queue', () => {
  function queueEngine() {
    const engine = new zorvic.ZorvicEngine();
    engine.create(APP_ZORVIC_CONFIG, new deviceStorage.DeviceStorageZorvicAdapter(keyValue));
    return engine;
  }

  // A failed first attempt normally puts the request in the queue, as the retry cases below show.
  // Here the failure arrives after the wipe, so neither the queue nor any other key may appear.
  it('does not keep a request whose first attempt fails after the wipe', async () => {
    const engine = queueEngine();
    const attempt = heldAnswer();
    fake = installFakeFetch([attempt.step]);
    const posted = engine.post('https://api.ruvano.test/orders', { id: 'order-1' });
    await flush();
    await wipe.clearKeyValueStore();
    attempt.release(networkDown());
    await posted;
    await flush();
    expect(await engine.getQueue()).toEqual([]);
    expect(await keyValue.getAllKeys()).toEqual([]);
    engine.shutdown();
  });

  // Each outcome would call for a different change to the stored queue, and after a wipe none of
  // them may leave a key behind.
  it.each([
    ['fails again', networkDown()],
    ['is refused for good', { status: 422 }],
    ['is accepted', { status: 201 }],
  ])('writes nothing back when a retry under way at the wipe %s', async (_case, outcome) => {
    const engine = queueEngine();
    fake = installFakeFetch([networkDown()]);
    await engine.post('https://api.ruvano.test/orders', { id: 'order-1' });
    expect(await engine.getQueue()).toHaveLength(1);

    const retry = heldAnswer();
    fake.setSteps([retry.step]);
    // Due now: the flush takes it at once.
    const [queued] = await engine.getQueue();
    // Rewrites the stored entry directly, which spares the test from waiting out the retry delay.
    await keyValue.setItem(deviceStorage.ZORVIC_QUEUE_KEY, JSON.stringify([{ ...queued, nextRetryAt: 0 }]));
    const flushing = engine.forceSync();
    await flush();
    // One call is the failed first attempt, the other the retry now held open, which proves the
    // wipe comes in the middle of it.
    expect(fake.calls).toHaveLength(2);

    await wipe.clearKeyValueStore();
    retry.release(outcome as { status: number } | Error);
    await flushing;
    await flush();
    expect(await keyValue.getAllKeys()).toEqual([]);
    engine.shutdown();
  });
});
