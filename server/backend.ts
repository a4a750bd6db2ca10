/**
 * The backend endpoints the app calls, under the API base (this server's
 * root): order upload, app version, adoption milestones, account deletion
 * and onboarding's business link.
 */
import type { IncomingMessage, ServerResponse } from 'http';

import { type Caller, type Context, isoNow, newId, requireCaller } from './context';
import { HttpError, header, readJsonObject, sendJson, text } from './http';
import type { BusinessRow } from './store';

const MAX_IDEMPOTENCY_KEY_LENGTH = 255;
/**
 * The refusal text in createBusiness spells out 120 as well, so change both together.
 */
const MAX_SHOP_NAME_LENGTH = 120;
/**
 * Shared by milestone names and business types.
 */
const MAX_SHORT_TEXT_LENGTH = 100;

/**
 * extra is spread after status and before message, so it can add fields but cannot replace the
 * message.
 */
function refusal(status: number, message: string, extra: Record<string, unknown> = {}): HttpError {
  return new HttpError(status, { status: 'error', ...extra, message });
}

/**
 * Counts code points, not UTF-16 units: an emoji whose length is 2 counts as 1, while a letter
 * with a separate combining mark counts as 2.
 */
function characterCount(value: string): number {
  return Array.from(value).length;
}

/** POST /orders: one order per request, stored once per idempotency key and account. */
async function uploadOrder(context: Context, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const caller = requireCaller(context, req);
  const key = header(req, 'idempotency-key');
  if (!key) throw refusal(400, 'An Idempotency-Key header is required.');
  if (key.length > MAX_IDEMPOTENCY_KEY_LENGTH) throw refusal(400, 'The Idempotency-Key header is too long.');

  const { state } = context.store;
  // The key is matched together with the user, so two accounts can use the same key for different
  // orders.
  const earlier = state.orders.find((row) => row.user_id === caller.user.id && row.idempotency_key === key);
  // A failure to read the repeated body is ignored, because the first upload already settled the
  // answer.
  if (earlier) {
    // The first answer again; the repeated body is not read into the store.
    await readJsonObject(req).catch(() => undefined);
    // Status and body come from the stored row, so received_at is the time of the first upload,
    // not of the retry.
    sendJson(res, earlier.answer.status, earlier.answer.body, { 'Idempotent-Replayed': 'true' });
    return;
  }

  const order = await readJsonObject(req);
  const orderId = text(order.id);
  if (!orderId) throw refusal(400, 'The order needs a text id.');

  const receivedAt = isoNow(context);
  // Built once, then both stored and sent, so a replay can repeat what the first request was told.
  const answer = { status: 201, body: { status: 'success', order_id: orderId, received_at: receivedAt } };
  state.orders.push({ idempotency_key: key, user_id: caller.user.id, received_at: receivedAt, order, answer });
  context.store.save();
  sendJson(res, answer.status, answer.body);
}

/** GET /api/license/app-version?channel=...: the newest version of the app. */
function appVersion(context: Context, res: ServerResponse, url: URL): void {
  // The channel is only echoed back and does not affect the version. Both version fields come from
  // one setting, so anything older than the latest is also below the minimum.
  sendJson(res, 200, {
    status: 'success',
    channel: url.searchParams.get('channel') ?? '',
    latestVersion: context.latestAppVersion,
    minimumSupportedVersion: context.latestAppVersion,
  });
}

/**
 * Gives undefined for an unknown id and for another account's business alike, so recordMilestone
 * answers both with the same 404.
 */
function ownedBusiness(context: Context, caller: Caller, businessId: string): BusinessRow | undefined {
  return context.store.state.businesses.find((row) => row.id === businessId && row.owner_user_id === caller.user.id);
}

/** POST /api/license/milestones: records a milestone once per account, business and name. */
async function recordMilestone(context: Context, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const caller = requireCaller(context, req);
  const body = await readJsonObject(req);
  const businessId = text(body.business_id);
  const milestone = text(body.milestone);
  if (!businessId || !milestone || milestone.length > MAX_SHORT_TEXT_LENGTH) {
    throw refusal(400, 'A business_id and a milestone are required.');
  }
  if (!ownedBusiness(context, caller, businessId)) throw refusal(404, 'That business was not found for this account.');

  const { state } = context.store;
  // Nothing is awaited between this search and the push below, so repeats arriving together cannot
  // add a second row.
  const known = state.milestones.find(
    (row) => row.user_id === caller.user.id && row.business_id === businessId && row.milestone === milestone,
  );
  if (known) {
    // A repeat gets 200 with the first recorded_at; only a new milestone gets 201.
    sendJson(res, 200, { status: 'success', milestone, business_id: businessId, recorded_at: known.recorded_at });
    return;
  }
  const recordedAt = isoNow(context);
  state.milestones.push({ user_id: caller.user.id, business_id: businessId, milestone, recorded_at: recordedAt });
  context.store.save();
  sendJson(res, 201, { status: 'success', milestone, business_id: businessId, recorded_at: recordedAt });
}

/** DELETE /api/account: removes the account and everything the stand-in holds for it. */
async function deleteAccount(context: Context, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const caller = requireCaller(context, req);
  const body = await readJsonObject(req);
  // Compares the raw value, so "delete" and " DELETE" are refused, and nothing has been changed by
  // this point.
  if (body.confirmation !== 'DELETE') throw refusal(400, 'Type DELETE to confirm account deletion.');

  const { state } = context.store;
  const userId = caller.user.id;
  // Collected before the sessions are removed: spent refresh tokens hold only a session id, so
  // afterwards nothing would link them to this user.
  const sessionIds = new Set(state.sessions.filter((row) => row.user_id === userId).map((row) => row.id));
  // Here and below, lists are replaced by filtered copies, so code that kept a reference to an old
  // array would still see the deleted rows.
  state.users = state.users.filter((row) => row.id !== userId);
  state.sessions = state.sessions.filter((row) => row.user_id !== userId);
  // Object.entries returns a separate array, so deleting keys inside the loop does not disturb it.
  for (const [token, sessionId] of Object.entries(state.spent_refresh_tokens)) {
    if (sessionIds.has(sessionId)) delete state.spent_refresh_tokens[token];
  }
  state.businesses = state.businesses.filter((row) => row.owner_user_id !== userId);
  state.milestones = state.milestones.filter((row) => row.user_id !== userId);
  state.orders = state.orders.filter((row) => row.user_id !== userId);
  for (const address of [caller.user.email && `email:${caller.user.email}`, caller.user.phone && `phone:${caller.user.phone}`]) {
    if (address) {
      delete state.codes[address];
      delete state.code_requests[address];
    }
  }
  // One save after all the removals, so this method never saves a half-deleted account.
  context.store.save();
  sendJson(res, 200, { status: 'success' });
}

/**
 * Shared by createBusiness and restoreBusiness, so a client reads the same fields after either.
 */
function businessAnswer(caller: Caller, business: BusinessRow): Record<string, unknown> {
  return {
    status: 'success',
    user_id: caller.user.id,
    business_id: business.id,
    shop_name: business.name,
    business_type: business.business_type,
  };
}

/** POST /api/account/business: a new shop for the signed-in account. */
async function createBusiness(context: Context, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const caller = requireCaller(context, req);
  const body = await readJsonObject(req);
  const name = text(body.shop_name);
  const businessType = text(body.business_type);
  if (!name || characterCount(name) > MAX_SHOP_NAME_LENGTH) {
    throw refusal(400, 'Enter a shop name of up to 120 characters.', { code: 'INVALID_SHOP_NAME' });
  }
  // Only the length is checked, so an empty business type is accepted while an empty shop name is
  // not.
  if (characterCount(businessType) > MAX_SHORT_TEXT_LENGTH) {
    throw refusal(400, 'The business type is too long.', { code: 'INVALID_BUSINESS_TYPE' });
  }
  // Each successful call adds a shop, even under a name already used, which is why restoreBusiness
  // has to handle several.
  const business: BusinessRow = {
    id: newId(),
    owner_user_id: caller.user.id,
    name,
    business_type: businessType,
    created_at: isoNow(context),
  };
  context.store.state.businesses.push(business);
  context.store.save();
  sendJson(res, 201, businessAnswer(caller, business));
}

/** POST /api/account/business/restore: the account's shop, or the list to choose from. */
async function restoreBusiness(context: Context, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const caller = requireCaller(context, req);
  const body = await readJsonObject(req);
  const wanted = text(body.business_id);
  // filter returns a new array, so sorting it leaves the store's own order alone. The sort
  // compares text and relies on created_at values in one ISO format, which sort in time order.
  const owned = context.store.state.businesses
    .filter((row) => row.owner_user_id === caller.user.id)
    // Newest first: the shop set up last is the likeliest one.
    .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0));

  // Tested before the wanted id, so an account without a shop is sent to onboarding even when it
  // asks for a particular one.
  if (owned.length === 0) {
    throw refusal(404, 'This account has no shop yet.', { code: 'ONBOARDING_REQUIRED', user_id: caller.user.id });
  }
  if (wanted) {
    const chosen = owned.find((row) => row.id === wanted);
    if (!chosen) throw refusal(404, 'That shop was not found for this account.', { code: 'BUSINESS_NOT_FOUND' });
    sendJson(res, 200, businessAnswer(caller, chosen));
    return;
  }
  // The 409 carries the list, so the client can call again with one of its ids as business_id.
  if (owned.length > 1) {
    throw refusal(409, 'Choose the shop to restore on this device.', {
      code: 'SHOP_SELECTION_REQUIRED',
      user_id: caller.user.id,
      businesses: owned.map((row) => ({ id: row.id, name: row.name, business_type: row.business_type })),
    });
  }
  // Exactly one shop is left at this point, so no choice is needed.
  sendJson(res, 200, businessAnswer(caller, owned[0]));
}

/** Answers the routes under the API base; false when the path is not one of them. */
export async function handleBackend(
  context: Context,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<boolean> {
  // The match is exact and leaves out the query string: /orders?x=1 matches, /orders/ does not.
  const route = `${req.method} ${url.pathname}`;
  switch (route) {
    case 'POST /orders':
      await uploadOrder(context, req, res);
      return true;
    case 'GET /api/license/app-version':
      appVersion(context, res, url);
      return true;
    case 'POST /api/license/milestones':
      await recordMilestone(context, req, res);
      return true;
    case 'DELETE /api/account':
      await deleteAccount(context, req, res);
      return true;
    case 'POST /api/account/business':
      await createBusiness(context, req, res);
      return true;
    case 'POST /api/account/business/restore':
      await restoreBusiness(context, req, res);
      return true;
    default:
      // Nothing has been written to the response here, so the caller can still answer the request
      // another way.
      return false;
  }
}
