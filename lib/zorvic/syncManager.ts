/*
 * Retries stored requests and records what became of them. A flush picks the due requests and
 * hands them one by one to processRequest, which prepares and sends each and then removes it,
 * stores it again with a later retry time, or moves it to the dead letters. Store changes run
 * under the store's lock and are skipped once the device has been wiped since the flush began, so
 * a wiped request is not written back. Callbacks from the configuration and engine events report
 * the outcomes.
 */
import { currentWipeGeneration, wipedSince } from '../keyValueWipe';
import { withoutCredentials, layHeaders } from './headers';
import { isHttpSuccess } from '../http';
import { nextRetryTime, positiveOr } from './retry';
import { withStoreLock } from './serial';
import { sendRequest, toError } from './transport';
import type {
  QueuedRequest,
  QueueStorageAdapter,
  RetryOutcome,
  ZorvicConfig,
  ZorvicEventName,
  ZorvicEvents,
} from './types';

/** What the flush needs of its engine. */
export interface SyncEngine {
  log(level: string, ...parts: unknown[]): void;
  emit<E extends ZorvicEventName>(event: E, value: ZorvicEvents[E]): void;
}

const DEFAULT_BATCH_SIZE = 10;
const DEFAULT_MAX_RETRIES = 3;
const FLUSH_TIMEOUT_MS = 10000;

/**
 * Sorts urgent requests first; any other priority shares the second rank.
 */
function urgencyRank(request: QueuedRequest): number {
  return request.priority === 'urgent' ? 0 : 1;
}

/** Sends the queue's waiting requests again and settles each retry's outcome. */
export class SyncManager {
  isSyncing = false;

  constructor(
    public storage: QueueStorageAdapter,
    public config: ZorvicConfig,
    public engine: SyncEngine,
  ) {}

  updateConfig(config: ZorvicConfig): void {
    // Settings are read from this.config at each use, so a change during a flush applies to the
    // requests still to come, though the batch is already cut.
    this.config = config;
  }

  /**
   * One flush: the due requests, urgent first and then oldest, at most one
   * batch, one at a time; stops at the first failure that may pass.
   */
  async flushQueue(): Promise<void> {
    // A second call during a flush returns at once; otherwise both could read the same requests
    // and send them twice.
    if (this.isSyncing) return;
    this.isSyncing = true;
    // Requests read before a wipe of the device are settled in memory only.
    const since = currentWipeGeneration();
    try {
      const now = Date.now();
      const all = await this.storage.getAll();
      // A request without a numeric nextRetryAt is due at once. With equal rank the lower
      // timestamp goes first, so urgent at 50 precedes normal at 10, and normal at 10 precedes
      // normal at 20.
      const due = all
        .filter((request) => typeof request.nextRetryAt !== 'number' || request.nextRetryAt <= now)
        .sort((a, b) => urgencyRank(a) - urgencyRank(b) || a.timestamp - b.timestamp);
      // The lower bound of 0 matters because slice counts a negative end from the back: with five
      // due requests, -1 would take four instead of none.
      const batch = due.slice(0, Math.max(0, this.config.syncBatchSize ?? DEFAULT_BATCH_SIZE));
      if (batch.length === 0) return;
      this.engine.log('info', `Syncing ${batch.length} queued request(s) out of ${all.length} pending.`);
      for (const request of batch) {
        const outcome = await this.processRequest(request, since);
        // The rest of the batch stays stored for a later flush. A permanent failure does not stop
        // the loop, as it concerns that request alone.
        if (outcome === 'transient-failure') break;
      }
    } finally {
      // Also reached by the early return and by a throwing store; otherwise the flag would block
      // later flushes.
      this.isSyncing = false;
    }
  }

  calculateNextRetryAt(failures: number): number {
    return nextRetryTime(this.config, failures);
  }

  /** A callback's own failure must not stop the queue from settling the request. */
  private async tellError(status: number | null, error: Error, request: QueuedRequest): Promise<void> {
    if (!this.config.onError) return;
    try {
      await this.config.onError(status, error, request);
    } catch (callbackError) {
      this.engine.log('error', 'onError callback failed', callbackError);
    }
  }

  /** The request to send: `onBeforeSync`'s version, with fresh credentials when it needs them. */
  private async requestToSend(stored: QueuedRequest): Promise<QueuedRequest> {
    let request = stored;
    if (this.config.onBeforeSync) {
      try {
        request = await this.config.onBeforeSync(stored);
      } catch (error) {
        throw toError(error, 'onBeforeSync failed');
      }
    }
    // Looks at the stored request, so credentials are still fetched when the callback's version
    // has lost its sessionHeaders.
    if (stored.sessionHeaders && stored.sessionHeaders.length > 0) {
      const fresh = this.config.getSessionHeaders ? await this.config.getSessionHeaders(request) : null;
      // Throwing here keeps the request from going out without its credentials; processRequest
      // counts it as a failed retry.
      if (!fresh || Object.keys(fresh).length === 0) throw new Error('No session credentials for this request');
      request = { ...request, headers: layHeaders(request.headers ?? {}, fresh) };
    }
    return request;
  }

  /** One retry of one stored request. */
  async processRequest(stored: QueuedRequest, since = currentWipeGeneration()): Promise<RetryOutcome> {
    let request: QueuedRequest;
    try {
      request = await this.requestToSend(stored);
    } catch (error) {
      // Nothing has been sent yet, so this path counts the failure without syncStart or onError.
      return this.handleFailure(stored, toError(error, 'onBeforeSync failed'), null, since);
    }
    // The request's own positive time-out wins, then the configured one, then the default: 0 on
    // the request and 15000 in the configuration give 15000.
    const timeoutMs = positiveOr(request.timeoutMs, positiveOr(this.config.timeout, FLUSH_TIMEOUT_MS));
    this.engine.emit('syncStart', stored);
    try {
      const answer = await sendRequest(request, timeoutMs);
      if (!isHttpSuccess(answer.status)) {
        const status = answer.status;
        const error = new Error(status >= 500 ? `Server Error: ${status}` : `Client Error: ${status}`);
        await this.tellError(status, error, request);
        // An answer from 400 to 499 goes to the dead letters at once, however many retries remain;
        // a 503 goes on to handleFailure.
        if (status >= 400 && status <= 499) return this.moveToDeadLetter(request, stored.id, error, status, since);
        // Returned without await, so a store failure in there rejects this retry instead of
        // entering the catch below and being counted again.
        return this.handleFailure(stored, error, status, since);
      }
      await this.config.onResponse?.(answer.data, answer.status, request);
      // The wipe check sits inside the lock because a wipe can happen while this step waits its
      // turn.
      await withStoreLock(this.storage, async () => {
        if (!wipedSince(since)) await this.storage.remove(stored.id);
      });
      this.engine.log('info', `Request ${stored.id} synced successfully.`);
      this.engine.emit('syncSuccess', { request, response: answer.data });
      return 'success';
    } catch (failure) {
      const error = toError(failure, 'Network failure');
      await this.tellError(null, error, request);
      return this.handleFailure(stored, error, null, since);
    }
  }

  /** Counts a failed retry: stores the request again for later, or dead-letters it. */
  async handleFailure(
    stored: QueuedRequest,
    error: Error,
    status: number | null,
    since = currentWipeGeneration(),
  ): Promise<RetryOutcome> {
    // With the default limit of 3, a stored count of 1 becomes 2 and the request waits again,
    // while 2 becomes 3 and it is dead-lettered.
    const count = (stored.retryCount ?? 0) + 1;
    const lastError = error.message || 'Network failure';
    if (count >= (this.config.maxRetries ?? DEFAULT_MAX_RETRIES)) {
      return this.moveToDeadLetter({ ...stored, retryCount: count, lastError }, stored.id, error, status, since);
    }
    // With the default delays, a count of 2 gives a pause of 2000 ms plus up to 400 ms of jitter.
    const nextRetryAt = this.calculateNextRetryAt(count);
    // Built from the stored request, not the one sent, so changes made by onBeforeSync do not pile
    // up over retries.
    const again = withoutCredentials({ ...stored, retryCount: count, nextRetryAt, lastError });
    await withStoreLock(this.storage, async () => {
      if (!wipedSince(since)) await this.storage.save(again);
    });
    this.engine.emit('syncFailure', { request: again, status, error, willRetry: true, nextRetryAt });
    return 'transient-failure';
  }

  /** Moves a request out of the queue into the dead letters. */
  async moveToDeadLetter(
    request: QueuedRequest,
    id: string,
    error: Error,
    status: number | null,
    since = currentWipeGeneration(),
  ): Promise<RetryOutcome> {
    this.engine.log('warn', `Request ${id} moved to dead letters: ${error.message}.`);
    // The request as sent may carry fresh credentials; the dead letters never keep them.
    const dead = withoutCredentials(request);
    await withStoreLock(this.storage, async () => {
      if (wipedSince(since)) return;
      await this.storage.remove(id);
      // Checked again because a wipe can happen while the removal is awaited, and the dead letter
      // must not be written after it.
      if (wipedSince(since)) return;
      // The method is optional; without it the request just leaves the queue, and the callback and
      // events below still receive it.
      if (this.storage.saveDeadLetter) await this.storage.saveDeadLetter(dead);
    });
    if (this.config.onDeadLetter) {
      try {
        // Runs after the lock is released, since a callback awaiting another locked change of this
        // store would otherwise wait for itself.
        await this.config.onDeadLetter(dead, error);
      } catch (callbackError) {
        this.engine.log('error', 'onDeadLetter callback failed', callbackError);
      }
    }
    this.engine.emit('syncFailure', { request: dead, status, error, willRetry: false });
    this.engine.emit('deadLetter', dead);
    return 'permanent-failure';
  }
}
