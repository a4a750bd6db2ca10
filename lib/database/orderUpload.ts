/**
 * Sends the orders not uploaded yet to a backend, one request per order,
 * through the offline request queue, and stamps each order the backend
 * accepted. The data layer's lock is held only to read the orders and to stamp
 * one, never while a request is on the network, so a slow or absent network
 * never holds up the till.
 */
import { zorvic, type ZorvicEngine } from '../zorvic/engine';
import { canCarryCredentials } from '../http';
import { getSessionAccessToken, type AccessTokenProvider } from '../zorvic/session';
import type { Connection } from './connection';
import { getOrders, type OrderRow } from './orderReads';
import { nowIso } from './values';

/** Only the newest orders are looked at; older unsynced ones are not sent. */
export const ORDER_UPLOAD_WINDOW = 1000;

export interface OrderUploadOptions {
  /** Where the signed-in session's access token comes from (the app's sign-in by default). */
  getAccessToken?: AccessTokenProvider;
  /** The queue to send through (the shared one by default). */
  queue?: ZorvicEngine;
}

/** The two database steps of an upload, each run under the data layer's lock by its caller. */
export interface OrderUploadSteps {
  readUnsyncedOrders(): Promise<OrderRow[]>;
  markOrderSynced(orderId: string, syncedAt: string): Promise<void>;
}

/** The unsynced orders among the newest ones, newest first. */
export async function readUnsyncedOrders(conn: Connection): Promise<OrderRow[]> {
  const newest = await getOrders(conn, { limit: ORDER_UPLOAD_WINDOW });
  return newest.filter((order) => order.synced_at === null || order.synced_at === '');
}

export async function markOrderSynced(conn: Connection, orderId: string, syncedAt: string): Promise<void> {
  await conn.runAsync('UPDATE orders SET synced_at = $synced_at WHERE id = $id', {
    $synced_at: syncedAt,
    $id: orderId,
  });
}

function orderBody(order: OrderRow): OrderRow {
  return {
    id: order.id,
    order_number: order.order_number,
    total_amount: order.total_amount,
    payment_method: order.payment_method,
    status: order.status,
    notes: order.notes ?? '',
    created_at: order.created_at,
    synced_at: order.synced_at,
  };
}

/**
 * Uploads every unsynced order among the newest 1,000 to `${baseUrl}/orders`,
 * one after another, newest first. Never fails: every problem is logged and
 * the order stays unsynced for a later run.
 */
export async function uploadUnsyncedOrders(
  baseUrl: string | null | undefined,
  steps: OrderUploadSteps,
  options: OrderUploadOptions = {},
): Promise<void> {
  if (!baseUrl) return;
  const getAccessToken = options.getAccessToken ?? getSessionAccessToken;
  const queue = options.queue ?? zorvic;
  const url = `${baseUrl}/orders`;
  try {
    // The bearer token must never travel in the clear.
    if (!canCarryCredentials(url)) {
      console.error('Order sync refused: the server address must use https', baseUrl);
      return;
    }
    if (!(await getAccessToken())) {
      console.warn('Order sync skipped: no signed-in session');
      return;
    }
    const orders = await steps.readUnsyncedOrders();
    for (const order of orders) {
      try {
        // Read for each order, so a token refreshed during a long run is used.
        const token = await getAccessToken();
        if (!token) {
          console.warn('Order sync stopped: the session ended');
          return;
        }
        const key = `order-sync:${order.id}`;
        const result = await queue.post(url, orderBody(order), {
          idempotencyKey: key,
          headers: { Authorization: `Bearer ${token}` },
          metadata: { requestTag: key, orderId: order.id },
        });
        if (result.isQueued) {
          console.warn('Order sync request queued for retry', order.id);
        } else if (result.status < 200 || result.status >= 300) {
          console.error('Failed to sync order', order.id, `HTTP ${result.status}`);
        } else {
          await steps.markOrderSynced(order.id, nowIso());
        }
      } catch (error) {
        console.error('Failed to sync order', order.id, error);
      }
    }
  } catch (error) {
    console.error('Order sync failed', error);
  }
}
