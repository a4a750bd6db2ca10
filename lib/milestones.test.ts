// Modules are loaded afresh per set of build settings, which needs require().
/* eslint-disable @typescript-eslint/no-require-imports */
import Constants from 'expo-constants';
import { OWNER_RECORD as record } from '../jest/fixtures/account';

/**
 * A type-only import gives the module's shape without loading it, which leaves the loading to
 * beforeEach.
 */
type Milestones = typeof import('./milestones');
type Account = typeof import('./account');

const config = Constants.expoConfig as { extra?: Record<string, unknown> };
const savedExtra = config.extra;
const savedFetch = globalThis.fetch;

/**
 * Both keys are spelled out, not taken from the module's constants, so renaming a stored key,
 * which would leave entries on devices unread, makes these cases fail.
 */
const PENDING = 'ruvano_activation_milestones_pending_v1';
const ACHIEVED = 'ruvano_activation_milestones_achieved_v1';

let milestones: Milestones;
let account: Account;
let keyValue: typeof import('./platform/keyValue').keyValue;
let network: typeof import('./platform/network').network;
/**
 * The network mock reads this on each call, so a case can go offline and back online between two
 * milestones.
 */
let isOnline: boolean;
let sent: { url: string; body: { business_id: string; milestone: string }; authorization: string | undefined }[];
let answerWith: (request: { body: { business_id: string; milestone: string } }) => Promise<number>;


beforeEach(() => {
  config.extra = { SUPABASE_URL: 'https://auth.ruvano.test', SUPABASE_PUBLISHABLE_KEY: 'k', API_BASE: 'https://api.ruvano.test' };
  // A fresh registry gives each case its own job chain, so a job left over from one case cannot
  // hold up the next. The spies go on the modules of this same registry.
  jest.isolateModules(() => {
    milestones = require('./milestones');
    account = require('./account');
    keyValue = require('./platform/keyValue').keyValue;
    network = require('./platform/network').network;
    jest.spyOn(require('./auth'), 'getAccessToken').mockResolvedValue('access-1');
  });
  isOnline = true;
  jest.spyOn(network, 'fetch').mockImplementation(async () => ({
    isConnected: isOnline,
    isInternetReachable: isOnline ? null : false,
  }));
  sent = [];
  answerWith = async () => 201;
  // The request is noted before its answer is awaited, so sent also counts requests that are still
  // open or that end in a network failure.
  globalThis.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    const body = JSON.parse(String(init?.body));
    sent.push({ url: String(url), body, authorization: (init?.headers as Record<string, string>).Authorization });
    return new Response('{}', { status: await answerWith({ body }) });
  }) as typeof fetch;
});

afterEach(() => {
  jest.restoreAllMocks();
  // fetch was replaced by plain assignment, which restoreAllMocks does not undo.
  globalThis.fetch = savedFetch;
});

afterAll(() => {
  config.extra = savedExtra;
});

/**
 * Null means the key was not written at all, while an empty list means a job wrote an empty set;
 * the cases below depend on that difference.
 */
async function stored(key: string): Promise<unknown> {
  const text = await keyValue.getItem(key);
  return text === null ? null : JSON.parse(text);
}

describe('recording milestones', () => {
  it('sends a new milestone at once and remembers it as achieved', async () => {
    await account.saveRegistration(record);
    await milestones.trackActivationMilestone('first_sale');
    expect(sent).toEqual([
      {
        url: 'https://api.ruvano.test/api/license/milestones',
        body: { business_id: 'business-1', milestone: 'first_sale' },
        authorization: 'Bearer access-1',
      },
    ]);
    // toEqual ignores the order of fields, so the exact body text is checked separately.
    expect(JSON.stringify(sent[0].body)).toBe('{"business_id":"business-1","milestone":"first_sale"}');
    expect(await stored(PENDING)).toEqual([]);
    expect(await stored(ACHIEVED)).toEqual(['user-1|business-1|first_sale']);

    // The entry is already in the achieved set, so the job returns before it stores or sends
    // anything.
    await milestones.trackActivationMilestone('first_sale');
    expect(sent).toHaveLength(1);
  });

  // An entry needs both ids, so the job ends before it touches either set and the pending key
  // stays unwritten.
  it.each([
    ['no account record', null],
    ['a record without a user id', { ...record, user_id: '' }],
    ['a record without a business id', { ...record, business_id: '' }],
  ])('drops the milestone with %s', async (_case, saved) => {
    if (saved) await account.saveRegistration(saved);
    await milestones.trackActivationMilestone('first_sale');
    expect(sent).toEqual([]);
    expect(await stored(PENDING)).toBeNull();
  });

  // The second offline call finds its entry already pending and adds nothing. Once online, the
  // next milestone is appended to the stored set and the whole set is sent in order, oldest first.
  it('keeps a milestone recorded offline pending once, and sends it with the next milestone online', async () => {
    await account.saveRegistration(record);
    isOnline = false;
    await milestones.trackActivationMilestone('first_sale');
    await milestones.trackActivationMilestone('first_sale');
    expect(sent).toEqual([]);
    expect(await stored(PENDING)).toEqual(['user-1|business-1|first_sale']);

    isOnline = true;
    await milestones.trackActivationMilestone('first_menu_item');
    expect(sent.map((request) => request.body)).toEqual([
      { business_id: 'business-1', milestone: 'first_sale' },
      { business_id: 'business-1', milestone: 'first_menu_item' },
    ]);
    expect(await stored(ACHIEVED)).toEqual(['user-1|business-1|first_sale', 'user-1|business-1|first_menu_item']);
  });

  it('sends what is pending when the app returns to the foreground', async () => {
    await account.saveRegistration(record);
    isOnline = false;
    await milestones.trackActivationMilestone('first_report_viewed');
    isOnline = true;
    await milestones.flushActivationMilestones();
    expect(sent).toHaveLength(1);
    expect(await stored(PENDING)).toEqual([]);
  });

  it('runs jobs one at a time in the order of the calls', async () => {
    await account.saveRegistration(record);
    let release: () => void = () => undefined;
    // Each send replaces release with its own resolver, so the test must wait until the second
    // send has begun before calling it again; otherwise it would resolve the first answer twice
    // and the second would hang.
    answerWith = () => new Promise((resolve) => (release = () => resolve(201)));
    const first = milestones.trackActivationMilestone('first_sale');
    const second = milestones.trackActivationMilestone('first_completed_order');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(sent.map((request) => request.body.milestone)).toEqual(['first_sale']);
    release();
    await new Promise((resolve) => setTimeout(resolve, 10));
    release();
    await Promise.all([first, second]);
    expect(sent.map((request) => request.body.milestone)).toEqual(['first_sale', 'first_completed_order']);
    expect(await stored(PENDING)).toEqual([]);
  });
});

describe('sending pending milestones', () => {
  // Only a status from 200 to 299 moves an entry to achieved. A 400 is treated like a 500: the
  // entry stays pending and goes out again with a later flush.
  it.each([
    [400, ['user-1|business-1|first_sale'], []],
    [500, ['user-1|business-1|first_sale'], []],
    [201, [], ['user-1|business-1|first_sale']],
  ])('after an answer of %i keeps pending %p and achieved %p', async (status, pending, achieved) => {
    await account.saveRegistration(record);
    answerWith = async () => status;
    await milestones.trackActivationMilestone('first_sale');
    expect(await stored(PENDING)).toEqual(pending);
    expect(await stored(ACHIEVED)).toEqual(achieved);
  });

  // Of the six elements, the number 7 is left out on reading, and the entries with two parts, four
  // parts or an empty part are dropped without a send. The entry of user-2 is skipped but kept, so
  // it can go out once that user is signed in.
  it('leaves another user\'s entries pending and drops malformed ones', async () => {
    await account.saveRegistration(record);
    await keyValue.setItem(
      PENDING,
      JSON.stringify([
        'user-2|business-9|first_sale',
        'user-1|first_sale',
        'user-1|business-1|first_sale|extra',
        'user-1||first_sale',
        'user-1|business-7|first_menu_item',
        7,
      ]),
    );
    await milestones.flushActivationMilestones();
    // The business id sent is the entry's own.
    expect(sent.map((request) => request.body)).toEqual([{ business_id: 'business-7', milestone: 'first_menu_item' }]);
    expect(await stored(PENDING)).toEqual(['user-2|business-9|first_sale']);
    expect(await stored(ACHIEVED)).toEqual(['user-1|business-7|first_menu_item']);
  });

  // Both sets are written only after the whole loop, so a failure on the second send discards the
  // result of the first. first_sale was accepted with 201, yet it stays pending and will be sent
  // again; the server may therefore receive the same milestone twice.
  it('leaves both stored sets exactly as they were when the server cannot be reached', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await account.saveRegistration(record);
    const pendingText = JSON.stringify(['user-1|business-1|first_sale']);
    const achievedText = JSON.stringify(['user-1|business-1|first_menu_item']);
    await keyValue.setItem(PENDING, pendingText);
    await keyValue.setItem(ACHIEVED, achievedText);
    let calls = 0;
    answerWith = async () => {
      calls += 1;
      if (calls >= 2) throw new TypeError('Network request failed');
      return 201;
    };

    await milestones.trackActivationMilestone('first_inventory_item');
    expect(sent).toHaveLength(2);
    expect(await keyValue.getItem(ACHIEVED)).toBe(achievedText);
    expect(await stored(PENDING)).toEqual(['user-1|business-1|first_sale', 'user-1|business-1|first_inventory_item']);
    // While recording, a failed send is only logged, because the milestone is already stored as
    // pending and the call still succeeds.
    expect(console.warn).toHaveBeenCalledWith('Activation milestone sync deferred', 'first_inventory_item', 'Network request failed');

    // A direct flush has no such catch, so the failure reaches the caller.
    await expect(milestones.flushActivationMilestones()).rejects.toThrow('Network request failed');
    expect(await keyValue.getItem(ACHIEVED)).toBe(achievedText);
  });

  // The achieved set is loaded before the first send, so a store failure there ends the job with
  // nothing sent and nothing written. Reading the failure as an empty set would wipe the earlier
  // achievements on the next write.
  it('never writes over a set it could not read', async () => {
    await account.saveRegistration(record);
    const achievedText = JSON.stringify(['user-1|business-1|first_menu_item']);
    await keyValue.setItem(PENDING, JSON.stringify(['user-1|business-1|first_sale']));
    await keyValue.setItem(ACHIEVED, achievedText);
    const realGet = keyValue.getItem;
    jest.spyOn(keyValue, 'getItem').mockImplementation((key) =>
      key === ACHIEVED ? Promise.reject(new Error('storage busy')) : realGet(key),
    );
    await expect(milestones.flushActivationMilestones()).rejects.toThrow('storage busy');
    expect(sent).toEqual([]);
    // Brings back the real getItem, without which the check below would be rejected as well.
    jest.restoreAllMocks();
    expect(await keyValue.getItem(ACHIEVED)).toBe(achievedText);
  });

  // Damaged text differs from a failed read: it counts as empty, so the job may replace it.
  // Staying offline keeps the new entry pending, where the test can see it.
  it('reads stored text that is not a list as an empty set, which the next write replaces', async () => {
    await account.saveRegistration(record);
    await keyValue.setItem(PENDING, '{"not":"a list"}');
    expect(await milestones.readMilestoneSet(PENDING)).toEqual([]);
    isOnline = false;
    await milestones.trackActivationMilestone('first_sale');
    expect(await stored(PENDING)).toEqual(['user-1|business-1|first_sale']);
  });

  // The first occurrence sets the position, so the later "b" is skipped and "c" comes third.
  it('reads a set with repeated and non-text elements as its distinct texts in order', async () => {
    await keyValue.setItem(ACHIEVED, JSON.stringify(['b', 'a', 'b', null, 3, 'c']));
    expect(await milestones.readMilestoneSet(ACHIEVED)).toEqual(['b', 'a', 'c']);
  });
});
