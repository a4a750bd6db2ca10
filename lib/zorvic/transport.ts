import type { QueuedRequest } from './types';
import { isHttpSuccess, parseJsonText } from '../http';

export interface TransportAnswer {
  status: number;
  /** The body parsed as JSON (null when it is not JSON); only read for a 2xx answer. */
  data: unknown;
}

/** The failure of a request that was aborted because its time-out passed. */
export class RequestTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`Request timed out after ${timeoutMs}ms`);
    this.name = 'RequestTimeoutError';
  }
}


/**
 * Sends one request with `fetch`. The time-out covers the whole exchange,
 * reading an accepted answer's body included, so a server that stalls midway
 * through its body cannot hold a request (or a flush) forever.
 */
export async function sendRequest(request: QueuedRequest, timeoutMs: number): Promise<TransportAnswer> {
  const controller = typeof AbortController === 'undefined' ? null : new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      controller?.abort();
      reject(new RequestTimeoutError(timeoutMs));
    }, timeoutMs);
  });
  // The expiry only ever loses the race after the exchange settled; keep it quiet then.
  expiry.catch(() => undefined);
  const exchange = (async () => {
    const response = await globalThis.fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller?.signal,
    });
    const status = response.status;
    if (!isHttpSuccess(status)) return { status, data: null };
    return { status, data: parseJsonText(await response.text()) };
  })();
  try {
    return await Promise.race([exchange, expiry]);
  } catch (error) {
    if (timedOut) throw new RequestTimeoutError(timeoutMs);
    throw error;
  } finally {
    if (timer !== null) clearTimeout(timer);
    exchange.catch(() => undefined);
  }
}

/** Any thrown value as an Error, `fallback` naming one that is not. */
export function toError(value: unknown, fallback: string): Error {
  if (value instanceof Error) return value;
  if (typeof value === 'string' && value !== '') return new Error(value);
  return new Error(fallback);
}
