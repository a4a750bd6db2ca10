import type { HeaderMap, QueuedRequest } from './types';

/** Credential headers are never written to the device; they are asked for again at each retry. */
const CREDENTIAL_HEADERS = new Set(['authorization', 'cookie']);

export function isCredentialHeader(name: string): boolean {
  return CREDENTIAL_HEADERS.has(name.toLowerCase());
}

/** The request as it may be stored: without its credential headers, naming the ones left out. */
export function withoutCredentials(request: QueuedRequest): QueuedRequest {
  const headers: HeaderMap = {};
  const removed = new Set(request.sessionHeaders ?? []);
  for (const [name, value] of Object.entries(request.headers ?? {})) {
    if (isCredentialHeader(name)) removed.add(name);
    else headers[name] = value;
  }
  const stored: QueuedRequest = { ...request, headers };
  if (removed.size > 0) stored.sessionHeaders = [...removed];
  else delete stored.sessionHeaders;
  return stored;
}

/** Lays `extra` over `headers`, replacing same-named headers whatever their letter case. */
export function layHeaders(headers: HeaderMap, extra: HeaderMap): HeaderMap {
  const names = new Set(Object.keys(extra).map((name) => name.toLowerCase()));
  const result: HeaderMap = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!names.has(name.toLowerCase())) result[name] = value;
  }
  return { ...result, ...extra };
}
