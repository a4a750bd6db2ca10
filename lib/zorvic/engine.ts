/*
 * Sends each HTTP request once straight away and hands the failures worth repeating to a stored
 * queue. A verb method passes through prepareRequest, which fixes the keys and headers, then
 * attemptFetch, which sends, then enqueueRequest, which saves and plans a timer. Further attempts
 * belong to the SyncManager, which works on the same store and is set going by forceSync, from a
 * network report or from the retry timer. The store, the online flag and the plan counter are
 * shared by these paths, so a method that awaits has to allow for them changing meanwhile. Until
 * create has run, requests can go out and be kept in memory, but forceSync has no manager to flush
 * them.
 */
import { currentWipeGeneration, wipedSince } from '../keyValueWipe';
import { browserStorage } from '../platform/browserStorage';
import { crypto } from '../platform/crypto';
import { isHttpSuccess } from '../http';
import { withoutCredentials } from './headers';
import { nextRetryTime, positiveOr } from './retry';
import { withStoreLock } from './serial';
import { IndexedDBStorageAdapter } from './stores/indexedDb';
import { LocalStorageAdapter } from './stores/localStorage';
import { MemoryStorageAdapter } from './stores/memory';
import { SyncManager } from './syncManager';
import { RequestTimeoutError, sendRequest, toError } from './transport';
import type {
  FallbackAdapter,
  HeaderMap,
  HttpMethod,
  QueuedRequest,
  QueueRequestOptions,
  QueueResult,
  QueueStorageAdapter,
  ZorvicConfig,
  ZorvicEventName,
  ZorvicListener,
} from './types';

/**
 * Applies when neither the call nor the configuration gives a usable timeout.
 */
const FIRST_ATTEMPT_TIMEOUT_MS = 8000;
const STORAGE_PROBE_KEY = '__zorvic_storage_probe__';
/**
 * These methods get an idempotency key and may be queued whatever queueReads says.
 */
const MUTATING: readonly HttpMethod[] = ['POST', 'PUT', 'PATCH', 'DELETE'];

/**
 * Browsers can expose localStorage and still throw on access or on writing, for instance when
 * storage is blocked or full, so only a real write and removal counts as proof.
 */
function localStorageWorks(): boolean {
  try {
    const storage = browserStorage.localStorage();
    if (!storage) return false;
    storage.setItem(STORAGE_PROBE_KEY, '1');
    storage.removeItem(STORAGE_PROBE_KEY);
    return true;
  } catch {
    return false;
  }
}

/**
 * The app's offline request queue. Every request is sent at once; a mutating
 * request that fails for a reason that may pass is kept and sent again with
 * growing pauses until the server accepts or refuses it, or its attempts run
 * out and it moves to the dead letters.
 */
export class ZorvicEngine {
  config: ZorvicConfig = {};
  storage: QueueStorageAdapter = new MemoryStorageAdapter();
  private readonly listeners = new Map<ZorvicEventName, Set<ZorvicListener<ZorvicEventName>>>();
  /**
   * Null stands for a store injected by the caller. It equals no preference, so a later create
   * without a store chooses afresh.
   */
  resolvedAdapterPreference: FallbackAdapter | null = 'memory';
  /**
   * Assumed true until a network report says otherwise. It gates flushes and the retry timer only;
   * first attempts are sent without looking at it.
   */
  isOnline = true;
  syncManager: SyncManager | null = null;
  scheduledSyncTimer: ReturnType<typeof setTimeout> | null = null;
  // Each plan of the retry timer supersedes any plan still reading the store.
  private planGeneration = 0;

  /**
   * Silent unless debug is set. A level other than error, warn or info is printed as the first
   * part of a debug line.
   */
  log(level: string, ...parts: unknown[]): void {
    if (!this.config.debug) return;
    if (level === 'error') console.error('[Zorvic Error]', ...parts);
    else if (level === 'warn') console.warn('[Zorvic Warn]', ...parts);
    else if (level === 'info') console.info('[Zorvic Info]', ...parts);
    else console.log('[Zorvic Debug]', level, ...parts);
  }

  /**
   * Listeners sit in a set, so adding the same function twice for an event still calls it once.
   * The cast is needed because one map holds the listeners of all events; the event name used as
   * key keeps each paired with its own value type.
   */
  on<E extends ZorvicEventName>(event: E, listener: ZorvicListener<E>): void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener as ZorvicListener<ZorvicEventName>);
  }

  off<E extends ZorvicEventName>(event: E, listener: ZorvicListener<E>): void {
    this.listeners.get(event)?.delete(listener as ZorvicListener<ZorvicEventName>);
  }

  emit<E extends ZorvicEventName>(event: E, value: Parameters<ZorvicListener<E>>[0]): void {
    // Loops over a copy, so a listener that adds or removes listeners does not alter the round in
    // progress.
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      try {
        (listener as ZorvicListener<E>)(value);
      } catch (error) {
        // A listener's fault must not break the flush that raised the event.
        this.log('error', `Listener of "${event}" failed`, error);
      }
    }
  }

  /** Runs work nobody waits for; its failure is logged, never left unhandled. */
  private detach(work: Promise<unknown>, context: string): void {
    work.catch((error: unknown) => this.log('error', context, error));
  }

  private debugLine(config: ZorvicConfig, message: string): void {
    if (config.debug) console.log(`[Zorvic Debug] ${message}`);
  }

  /**
   * Tries stores from the most to the least capable, starting at the preference: with 'indexeddb'
   * and no IndexedDB, a working localStorage is taken, and failing that memory. 'localstorage'
   * does not try IndexedDB, and 'memory' drops straight to the last line.
   */
  private chooseStorage(preference: FallbackAdapter, config: ZorvicConfig): QueueStorageAdapter {
    if (!browserStorage.inBrowserWindow) {
      this.debugLine(config, 'Non-browser environment detected. Using Memory adapter.');
      return new MemoryStorageAdapter();
    }
    if (preference === 'indexeddb' && browserStorage.indexedDB() !== null) {
      this.debugLine(config, 'IndexedDB adapter initialized.');
      return new IndexedDBStorageAdapter();
    }
    if ((preference === 'localstorage' || preference === 'indexeddb') && localStorageWorks()) {
      this.debugLine(
        config,
        `${preference === 'indexeddb' ? 'IndexedDB unavailable. ' : ''}LocalStorage adapter initialized.`,
      );
      return new LocalStorageAdapter();
    }
    this.debugLine(config, 'No persistent browser storage available. Falling back to Memory adapter.');
    return new MemoryStorageAdapter();
  }

  /** Chooses the store, takes the configuration and plans the retry timer. */
  create(config: ZorvicConfig, storage?: QueueStorageAdapter): void {
    const previousStorage = this.storage;
    this.config = config;
    if (storage) {
      this.storage = storage;
      this.resolvedAdapterPreference = null;
      this.log('info', 'Custom storage adapter injected manually.');
    } else {
      const preference = config.fallbackAdapter ?? 'memory';
      // A repeated create with the same preference keeps the current store. Building a new memory
      // store here would drop the requests waiting in the old one.
      if (!this.syncManager || preference !== this.resolvedAdapterPreference) {
        this.storage = this.chooseStorage(preference, config);
        this.resolvedAdapterPreference = preference;
      }
    }
    // A SyncManager is tied to the store it was built with, so a changed store needs a new
    // manager, while an unchanged one only takes the new settings.
    if (this.syncManager && this.storage === previousStorage) this.syncManager.updateConfig(config);
    else this.syncManager = new SyncManager(this.storage, config, this);
    // Not awaited, so create stays synchronous. It plans but does not flush: entries already due
    // wait for the next forceSync.
    this.detach(this.scheduleNextSyncFromQueue(), 'Could not plan the retry timer');
    this.log('info', 'Engine initialized.');
  }

  /**
   * Keeps the current store even if fallbackAdapter differs; a new preference is looked at only in
   * create.
   */
  updateConfig(config: ZorvicConfig): void {
    this.config = config;
    this.syncManager?.updateConfig(config);
    this.detach(this.scheduleNextSyncFromQueue(), 'Could not plan the retry timer');
  }

  /** A network report: up flushes at once (every time), down clears the retry timer. */
  setOnlineStatus(online: boolean): void {
    // Set first, because forceSync reads the flag to decide between flushing and merely planning.
    this.isOnline = online;
    if (online) this.detach(this.forceSync(), 'Queue flush failed');
    else this.clearScheduledSync();
  }

  /** Clears the retry timer and goes offline until the next network report. */
  shutdown(): void {
    this.clearScheduledSync();
    // The flag also stops a plan that is still reading the store, which would otherwise set a
    // timer after this clear. Listeners and stored requests stay.
    this.isOnline = false;
  }

  /**
   * Without a manager it logs and resolves rather than throwing. A failed flush still rejects,
   * after the timer has been planned, so callers that do not wait go through detach.
   */
  async forceSync(): Promise<void> {
    const manager = this.syncManager;
    if (!manager) {
      this.log('error', 'Engine not initialized. Call zorvic.create() first.');
      return;
    }
    if (this.isOnline) {
      try {
        await manager.flushQueue();
      } finally {
        // Plan again even after a failed flush, so the queue is not left without a timer.
        await this.scheduleNextSyncFromQueue();
      }
    } else {
      await this.scheduleNextSyncFromQueue();
    }
  }

  getQueue(): Promise<QueuedRequest[]> {
    return this.storage.getAll();
  }

  /**
   * Dead letters are an optional part of a store; one without them reads as an empty list.
   */
  async getDeadLetters(): Promise<QueuedRequest[]> {
    return this.storage.getDeadLetters ? this.storage.getDeadLetters() : [];
  }

  async clearDeadLetters(): Promise<void> {
    // Held in a local so the lock and the work under it concern the same store, even if create
    // swaps this.storage during the wait.
    const storage = this.storage;
    if (storage.clearDeadLetters) await withStoreLock(storage, () => storage.clearDeadLetters!());
  }

  async cancelRequest(id: string): Promise<void> {
    const storage = this.storage;
    await withStoreLock(storage, () => storage.remove(id));
    this.log('info', `Cancelled queued request ${id}`);
    // Raised after the removal, so a listener that reads the queue no longer finds the entry. It
    // is raised for an id that was not queued too, as the removal's result is not looked at.
    this.emit('requestCancelled', id);
    // The cancelled entry may have been the one the timer was set for.
    await this.scheduleNextSyncFromQueue();
  }

  clearScheduledSync(): void {
    if (this.scheduledSyncTimer !== null) {
      clearTimeout(this.scheduledSyncTimer);
      this.scheduledSyncTimer = null;
    }
  }

  /** Plans the one retry timer for the earliest waiting request not yet due. */
  async scheduleNextSyncFromQueue(): Promise<void> {
    // If two plans overlap, the first takes 1 and the second 2; when the first resumes from its
    // read it sees 2 and stops, so only the newest view of the queue sets a timer.
    const generation = ++this.planGeneration;
    this.clearScheduledSync();
    const queue = await this.storage.getAll();
    if (generation !== this.planGeneration) return;
    const now = Date.now();
    let earliest: number | null = null;
    for (const request of queue) {
      const at = request.nextRetryAt;
      // With now at 10000 and retries at 9000, 14000 and 12000, the result is 12000, a delay of
      // about 2000 ms. The entry at 9000 is skipped because it would give a zero delay, and a
      // flush that left it in place would then repeat without pause.
      if (typeof at === 'number' && at > now && (earliest === null || at < earliest)) earliest = at;
    }
    // Checked after the read, so going offline in the meantime still prevents a timer.
    if (earliest === null || !this.isOnline) return;
    this.clearScheduledSync();
    this.scheduledSyncTimer = setTimeout(
      () => {
        this.scheduledSyncTimer = null;
        this.detach(this.forceSync(), 'Queue flush failed');
      },
      Math.max(0, earliest - Date.now()),
    );
  }

  /** A random UUID; without a UUID generator, a random and time-based text. */
  generateId(): string {
    try {
      // Browsers offer randomUUID only in secure contexts. A throw or an unusable result leads to
      // the fallback below.
      const id = crypto.randomUUID();
      if (typeof id === 'string' && id !== '') return id;
    } catch {
      // fall through to the home-made id
    }
    return Math.random().toString(36).slice(2, 10) + Date.now().toString(36);
  }

  /** A short, stable hash of a text (31-multiplier, signed 32-bit, base 36). */
  hash(text: string): string {
    let value = 0;
    for (let i = 0; i < text.length; i += 1) {
      // For "ab": 97 after the first character, then 97 * 31 + 98 = 3105, which is "2e9" in base
      // 36. The final | 0 wraps larger values to 32 bits.
      value = (Math.imul(value, 31) + text.charCodeAt(i)) | 0;
    }
    return Math.abs(value).toString(36);
  }

  /**
   * The random ending makes the key new for each call, so two identical posts get different keys.
   * It is made before the first attempt, not once per attempt.
   */
  createAutoIdempotencyKey(method: string, url: string, body?: string): string {
    return `zrv_${method.toLowerCase()}_${this.hash(`${url}:${body ?? ''}`)}_${this.generateId()}`;
  }

  /**
   * With an idempotency key, method, URL and body play no part. Without one, a POST to /a with
   * body text ab gives fp:POST:/a:2e9. As automatic keys differ per call, equal requests match
   * only when the key is repeated or absent.
   */
  buildDedupeKey(method: string, url: string, body: string | undefined, idempotencyKey?: string): string {
    if (idempotencyKey) return `idem:${idempotencyKey}`;
    return `fp:${method}:${url}:${this.hash(body ?? '')}`;
  }

  get<T = unknown>(url: string, options?: QueueRequestOptions): Promise<QueueResult<T>> {
    return this.prepareRequest<T>('GET', url, undefined, options);
  }

  post<T = unknown>(url: string, body?: unknown, options?: QueueRequestOptions): Promise<QueueResult<T>> {
    return this.prepareRequest<T>('POST', url, body, options);
  }

  put<T = unknown>(url: string, body?: unknown, options?: QueueRequestOptions): Promise<QueueResult<T>> {
    return this.prepareRequest<T>('PUT', url, body, options);
  }

  patch<T = unknown>(url: string, body?: unknown, options?: QueueRequestOptions): Promise<QueueResult<T>> {
    return this.prepareRequest<T>('PATCH', url, body, options);
  }

  delete<T = unknown>(url: string, options?: QueueRequestOptions): Promise<QueueResult<T>> {
    return this.prepareRequest<T>('DELETE', url, undefined, options);
  }

  /** Builds the request with its keys and makes the first attempt. */
  async prepareRequest<T = unknown>(
    method: HttpMethod,
    url: string,
    body: unknown,
    options: QueueRequestOptions = {},
  ): Promise<QueueResult<T>> {
    const config = this.config;
    // Plain joining: a base ending in /v1 and a url of /items give /v1/items, and no slash is
    // added or removed.
    const fullUrl = config.baseURL ? `${config.baseURL}${url}` : url;
    // Undefined means no body, while null is sent as the text null. A value JSON cannot express,
    // such as a circular one, rejects the call before anything is sent.
    const bodyText = body === undefined ? undefined : JSON.stringify(body);
    const timeoutMs = positiveOr(options.timeout, positiveOr(config.timeout, FIRST_ATTEMPT_TIMEOUT_MS));
    // Headers of the call win over the defaults. The new object lets the lines below add entries
    // without changing the caller's.
    const headers: HeaderMap = { ...(config.defaultHeaders ?? {}), ...(options.headers ?? {}) };
    if (bodyText !== undefined && !('Content-Type' in headers)) headers['Content-Type'] = 'application/json';
    const mutating = MUTATING.includes(method);
    const queueable = mutating || config.queueReads === true;

    // The caller's key comes first, then the configured generator's, then an automatic one unless
    // autoIdempotency is false. A generator that throws rejects the call before sending.
    let idempotencyKey: string | undefined = options.idempotencyKey || undefined;
    if (mutating) {
      if (!idempotencyKey && config.generateIdempotencyKey) {
        idempotencyKey =
          (await config.generateIdempotencyKey({
            url: fullUrl,
            method,
            headers,
            body: bodyText,
            metadata: options.metadata,
          })) || undefined;
      }
      if (!idempotencyKey && config.autoIdempotency !== false) {
        idempotencyKey = this.createAutoIdempotencyKey(method, fullUrl, bodyText);
      }
      if (idempotencyKey) headers[config.idempotencyHeaderName || 'Idempotency-Key'] = idempotencyKey;
      else if (config.warnOnMissingIdempotency) this.log('warn', `Missing Idempotency-Key for ${method} request to ${url}.`);
    }

    // The dedupe key is built from this value too, so a body that is not sent cannot tell two
    // requests apart.
    const sentBody = method === 'GET' || method === 'DELETE' ? undefined : bodyText;
    // Fields in a fixed order; a field without a value is left out of the stored JSON.
    const request: QueuedRequest = {
      id: this.generateId(),
      timestamp: Date.now(),
      url: fullUrl,
      method,
      headers,
      ...(sentBody !== undefined ? { body: sentBody } : {}),
      priority: options.priority || 'urgent',
      retryCount: 0,
      timeoutMs,
      ...(idempotencyKey ? { idempotencyKey } : {}),
      dedupeKey: this.buildDedupeKey(method, fullUrl, sentBody, idempotencyKey),
      ...(options.metadata !== undefined ? { metadata: options.metadata } : {}),
    };
    return this.attemptFetch<T>(request, timeoutMs, queueable);
  }

  /** The first attempt: the caller's answer, and the request kept when it may pass later. */
  async attemptFetch<T = unknown>(
    request: QueuedRequest,
    timeoutMs: number,
    queueable: boolean,
  ): Promise<QueueResult<T>> {
    const config = this.config;
    // A request made before the device was wiped is not kept afterwards.
    const since = currentWipeGeneration();
    try {
      const answer = await sendRequest(request, timeoutMs);
      const status = answer.status;
      if (isHttpSuccess(status)) {
        await config.onResponse?.(answer.data, status, request);
        return { data: answer.data as T, status, isQueued: false };
      }
      const error = new Error(status >= 500 ? `Server Error: ${status}` : `Client Error: ${status}`);
      await config.onError?.(status, error, request);
      // A 503 on a POST is queued and reported as 202 with isQueued true, while a 404 comes back
      // as 404 and is not kept. onError has already seen the real status in both cases.
      if (status >= 500 && queueable) {
        await this.enqueueRequest(this.forRetry(request, `HTTP ${status}`), since);
        return { data: null, status: 202, isQueued: true };
      }
      return { data: null, status, isQueued: false };
    } catch (failure) {
      const error = toError(failure, 'Network failure');
      if (config.onError) {
        // Guarded so that a fault in the callback cannot keep the request from being queued below.
        try {
          await config.onError(null, error, request);
        } catch (callbackError) {
          this.log('error', 'onError callback failed', callbackError);
        }
      }
      // Status 0 means there is no HTTP status to report; the promise resolves instead of
      // rejecting.
      if (!queueable) return { data: null, status: 0, isQueued: false };
      // A timed-out request may still have reached the server, so a retry can be a second
      // delivery; the idempotency key lets the server recognise it.
      if (failure instanceof RequestTimeoutError) {
        this.log('warn', `Request to ${request.url} timed out after ${timeoutMs}ms. Queuing for retry.`);
      }
      await this.enqueueRequest(this.forRetry(request, error.message || 'Network failure'), since);
      return { data: null, status: 202, isQueued: true };
    }
  }

  /**
   * Returns a copy, leaving the request passed to the callbacks at retryCount 0. The first attempt
   * counts as failure number one, which also sets the first pause.
   */
  private forRetry(request: QueuedRequest, lastError: string): QueuedRequest {
    return { ...request, retryCount: 1, lastError, nextRetryAt: this.calculateNextRetryAt(1) };
  }

  calculateNextRetryAt(failures: number): number {
    return nextRetryTime(this.config, failures);
  }

  /**
   * Keeps a failed request for the flush, unless one with the same dedupe key
   * already waits, or the device was wiped since the wipe generation `since`
   * (the current one when not given). The check and the save are one step on
   * the store.
   */
  async enqueueRequest(request: QueuedRequest, since = currentWipeGeneration()): Promise<void> {
    const storage = this.storage;
    const stored = withoutCredentials(request);
    // The result tells three outcomes apart: an entry already waiting, the stored object itself
    // when a wipe stopped the save, or null when it was saved.
    const waiting = await withStoreLock(storage, async () => {
      const queue = await storage.getAll();
      const duplicate = stored.dedupeKey ? queue.find((entry) => entry.dedupeKey === stored.dedupeKey) : undefined;
      if (duplicate) return duplicate;
      // Tested after the lock and the read have been waited for, right before the save, so a wipe
      // during either wait is noticed.
      if (wipedSince(since)) return stored;
      this.log('warn', `Network unreachable. Queuing request ${stored.id}`);
      await storage.save(stored);
      return null;
    });
    if (waiting === stored) {
      this.log('info', `Dropping request ${stored.id}: the device was wiped since it was made.`);
      return;
    }
    // The earlier entry stays as it is, with its own retry count and time.
    if (waiting) {
      this.log('info', `Dropping duplicate queued request ${stored.id} in favor of ${waiting.id}.`);
      return;
    }
    // Reached only after a save; a dropped request leaves the queue, and so the timer, unchanged.
    await this.scheduleNextSyncFromQueue();
  }
}

/** The one queue engine of the process. */
export const zorvic = new ZorvicEngine();
