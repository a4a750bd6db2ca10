/** Records shared by the request queue's engine, flush, stores and provider. */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** Which store `create` picks when it is handed none. */
export type FallbackAdapter = 'memory' | 'localstorage' | 'indexeddb';

export type HeaderMap = Record<string, string>;

/** One request, as built for its first attempt and as stored while it waits. */
export interface QueuedRequest {
  id: string;
  /** Creation time, milliseconds since 1970. */
  timestamp: number;
  url: string;
  method: HttpMethod;
  headers: HeaderMap;
  /** JSON text of the caller's body; absent for GET and DELETE and when none was given. */
  body?: string;
  priority: string;
  /** Failed attempts so far. */
  retryCount: number;
  timeoutMs: number;
  idempotencyKey?: string;
  dedupeKey: string;
  metadata?: unknown;
  lastError?: string;
  /** Earliest time of the next attempt, milliseconds since 1970. */
  nextRetryAt?: number;
  /**
   * Names of the credential headers the request was first sent with. They are
   * never stored; a retry asks `getSessionHeaders` for fresh ones.
   */
  sessionHeaders?: string[];
}

/** The answer of a request. `data` is only given for an accepted answer. */
export interface QueueResult<T = unknown> {
  data: T | null;
  status: number;
  isQueued: boolean;
}

export interface QueueRequestOptions {
  timeout?: number;
  headers?: HeaderMap;
  idempotencyKey?: string;
  /** "urgent" unless given; the flush sends "urgent" first. */
  priority?: string;
  /** The caller's own tags, stored with the request. */
  metadata?: unknown;
}

export interface IdempotencyKeyInput {
  url: string;
  method: HttpMethod;
  headers: HeaderMap;
  body: string | undefined;
  metadata: unknown;
}

type MaybePromise<T> = T | Promise<T>;

export interface ZorvicConfig {
  debug?: boolean;
  fallbackAdapter?: FallbackAdapter;
  baseURL?: string;
  /** Attempt time-out in milliseconds when a request has none of its own; 0 counts as absent. */
  timeout?: number;
  defaultHeaders?: HeaderMap;
  queueReads?: boolean;
  idempotencyHeaderName?: string;
  autoIdempotency?: boolean;
  generateIdempotencyKey?: (input: IdempotencyKeyInput) => MaybePromise<string | null | undefined>;
  warnOnMissingIdempotency?: boolean;
  syncBatchSize?: number;
  maxRetries?: number;
  retryBaseDelayMs?: number;
  retryMaxDelayMs?: number;
  retryJitter?: number;
  onBeforeSync?: (request: QueuedRequest) => MaybePromise<QueuedRequest>;
  onResponse?: (data: unknown, status: number, request: QueuedRequest) => MaybePromise<void>;
  onError?: (status: number | null, error: Error, request: QueuedRequest) => MaybePromise<void>;
  onDeadLetter?: (request: QueuedRequest, error: Error) => MaybePromise<void>;
  /**
   * Fresh credential headers for a stored request that was first sent with
   * some (see `QueuedRequest.sessionHeaders`), asked before each retry.
   * Nothing answered means the retry cannot be sent now and counts as failed.
   */
  getSessionHeaders?: (request: QueuedRequest) => MaybePromise<HeaderMap | null | undefined>;
}

/** Where the queue keeps its waiting requests and dead letters. */
export interface QueueStorageAdapter {
  /** Stores the request among the waiting ones, replacing one with the same id. */
  save(request: QueuedRequest): Promise<void>;
  getAll(): Promise<QueuedRequest[]>;
  /** Deletes the waiting request with that id; no error when there is none. */
  remove(id: string): Promise<void>;
  clearAll(): Promise<void>;
  saveDeadLetter?(request: QueuedRequest): Promise<void>;
  getDeadLetters?(): Promise<QueuedRequest[]>;
  clearDeadLetters?(): Promise<void>;
}

export type RetryOutcome = 'success' | 'transient-failure' | 'permanent-failure';

export interface SyncFailureEvent {
  request: QueuedRequest;
  status: number | null;
  error: Error;
  willRetry: boolean;
  nextRetryAt?: number;
}

export interface ZorvicEvents {
  syncStart: QueuedRequest;
  syncSuccess: { request: QueuedRequest; response: unknown };
  syncFailure: SyncFailureEvent;
  deadLetter: QueuedRequest;
  requestCancelled: string;
}

export type ZorvicEventName = keyof ZorvicEvents;
export type ZorvicListener<E extends ZorvicEventName> = (value: ZorvicEvents[E]) => void;

/** Subscribes to online/offline reports; answers a remover, an object with `remove`, or nothing. */
export type ZorvicNetworkListener = (
  onChange: (online: boolean) => void,
) => (() => void) | { remove(): void } | void | undefined | null;
