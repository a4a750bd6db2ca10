/**
 * Test helpers for the request queue: a scripted `fetch`, a real HTTP `fetch`
 * for integration tests (Jest's own `fetch` is a stub), and a slow key-value
 * store that shows overlapping changes.
 */
import http from 'http';
import https from 'https';

import type { KeyValueStore } from '../platform/keyValue';

export interface FakeAnswer {
  status: number;
  body?: unknown;
  /** A body that never finishes arriving. */
  stallBody?: boolean;
}

export type FakeStep = FakeAnswer | Error | ((url: string, init: RequestInit) => FakeAnswer | Error | Promise<FakeAnswer | Error>);

export interface FakeCall {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

function toResponse(answer: FakeAnswer, signal?: AbortSignal | null): Response {
  const text = answer.body === undefined ? '' : typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
  return {
    status: answer.status,
    ok: answer.status >= 200 && answer.status <= 299,
    text: () =>
      answer.stallBody
        ? new Promise<string>((_, reject) => signal?.addEventListener('abort', () => reject(new Error('Aborted'))))
        : Promise.resolve(text),
  } as unknown as Response;
}

/**
 * Installs a fake `fetch` answering with `steps` in turn (the last one
 * repeats). Returns the recorded calls and a restore function.
 */
export function installFakeFetch(steps: FakeStep[]) {
  const original = globalThis.fetch;
  const calls: FakeCall[] = [];
  let next = 0;
  const fake = jest.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input);
    calls.push({
      url,
      method: String(init.method ?? 'GET'),
      headers: { ...((init.headers as Record<string, string>) ?? {}) },
      body: init.body === undefined || init.body === null ? undefined : String(init.body),
    });
    const step = steps[Math.min(next, steps.length - 1)];
    next += 1;
    const outcome = typeof step === 'function' ? await step(url, init) : step;
    if (outcome instanceof Error) throw outcome;
    return toResponse(outcome, init.signal);
  });
  globalThis.fetch = fake as unknown as typeof fetch;
  return {
    calls,
    fetch: fake,
    setSteps(more: FakeStep[]) {
      steps = more;
      next = 0;
    },
    restore() {
      globalThis.fetch = original;
    },
  };
}

/** A network failure as `fetch` raises it. */
export function networkDown(): Error {
  return new TypeError('Network request failed');
}

/** A minimal `fetch` over Node's HTTP client, honouring the abort signal. */
export const nodeHttpFetch = (async (input: RequestInfo | URL, init: RequestInit = {}) => {
  const url = new URL(String(input));
  const client = url.protocol === 'https:' ? https : http;
  return new Promise<Response>((resolve, reject) => {
    const request = client.request(
      url,
      { method: init.method ?? 'GET', headers: (init.headers as Record<string, string>) ?? {} },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({
            status: response.statusCode ?? 0,
            ok: (response.statusCode ?? 0) >= 200 && (response.statusCode ?? 0) <= 299,
            text: async () => text,
            json: async () => JSON.parse(text),
          } as unknown as Response);
        });
      },
    );
    request.on('error', reject);
    init.signal?.addEventListener('abort', () => request.destroy(new Error('Aborted')));
    if (init.body !== undefined && init.body !== null) request.write(String(init.body));
    request.end();
  });
}) as typeof fetch;

/** A key-value store in memory whose every call waits a little, so changes overlap. */
export function slowKeyValueStore(delayMs = 5): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  const pause = () => new Promise<void>((resolve) => setTimeout(resolve, delayMs));
  return {
    data,
    async getItem(key) {
      await pause();
      return data.has(key) ? data.get(key)! : null;
    },
    async setItem(key, value) {
      await pause();
      data.set(key, value);
    },
    async removeItem(key) {
      await pause();
      data.delete(key);
    },
    async getAllKeys() {
      return [...data.keys()];
    },
    async clear() {
      data.clear();
    },
  };
}
