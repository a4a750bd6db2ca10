import { zorvic } from './engine';
import { sessionAuthorizationHeaders } from './session';
import type { QueueRequestOptions, QueueResult, ZorvicConfig } from './types';

/** The app's configuration of the request queue. */
export const APP_ZORVIC_CONFIG: ZorvicConfig = {
  timeout: 10000,
  maxRetries: 4,
  retryBaseDelayMs: 1200,
  retryMaxDelayMs: 30000,
  retryJitter: 0.2,
  queueReads: false,
  defaultHeaders: { 'Content-Type': 'application/json' },
  warnOnMissingIdempotency: false,
  // Stored requests never keep their bearer token; each retry takes the current one.
  getSessionHeaders: (request) => sessionAuthorizationHeaders(request.url),
};

/** Options of the JSON wrappers. */
export interface QueueJsonOptions extends QueueRequestOptions {
  /** Names the logical operation, such as one order's upload. */
  requestTag?: string;
  /** A request that ends up queued is not to stay queued. */
  cancelOnQueue?: boolean;
}

/** The engine's options: the tag, when given, becomes the request's metadata. */
export function buildRequestOptions(options?: QueueJsonOptions): QueueRequestOptions | undefined {
  if (!options) return undefined;
  const { requestTag, cancelOnQueue: _cancelOnQueue, ...rest } = options;
  if (requestTag) return { ...rest, metadata: { requestTag } };
  return rest;
}

function tagOf(metadata: unknown): unknown {
  return metadata && typeof metadata === 'object' ? (metadata as { requestTag?: unknown }).requestTag : undefined;
}

/** Cancels every queued request carrying the tag, one after another. */
export async function cancelQueuedRequestsByTag(tag: string): Promise<void> {
  for (const request of await zorvic.getQueue()) {
    if (tagOf(request.metadata) === tag) await zorvic.cancelRequest(request.id);
  }
}

async function afterQueued(result: QueueResult, options?: QueueJsonOptions): Promise<void> {
  if (result.isQueued && options?.cancelOnQueue === true && options.requestTag) {
    await cancelQueuedRequestsByTag(options.requestTag);
  }
}

/** POSTs JSON through the shared queue. */
export async function zorvicPostJson<T = unknown>(
  url: string,
  body: unknown,
  options?: QueueJsonOptions,
): Promise<QueueResult<T>> {
  const result = await zorvic.post<T>(url, body, buildRequestOptions(options));
  await afterQueued(result, options);
  return result;
}

/** GETs JSON through the shared queue. */
export async function zorvicGetJson<T = unknown>(url: string, options?: QueueJsonOptions): Promise<QueueResult<T>> {
  const result = await zorvic.get<T>(url, buildRequestOptions(options));
  await afterQueued(result, options);
  return result;
}
