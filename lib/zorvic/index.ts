export { ZorvicEngine, zorvic } from './engine';
export { MemoryStorageAdapter } from './stores/memory';
export { ZorvicProvider, useZorvicQueue, type ZorvicProviderProps, type ZorvicQueueContext } from './ZorvicProvider';
export {
  DeviceStorageZorvicAdapter,
  zorvicStorageAdapter,
  ZORVIC_QUEUE_KEY,
  ZORVIC_DEAD_LETTERS_KEY,
} from './deviceStorage';
export { zorvicNetworkListener } from './networkListener';
export {
  APP_ZORVIC_CONFIG,
  zorvicPostJson,
  zorvicGetJson,
  buildRequestOptions,
  cancelQueuedRequestsByTag,
  type QueueJsonOptions,
} from './appConfig';
export {
  getSessionAccessToken,
  setAccessTokenProvider,
  type AccessTokenProvider,
} from './session';
export type {
  FallbackAdapter,
  HttpMethod,
  QueuedRequest,
  QueueRequestOptions,
  QueueResult,
  QueueStorageAdapter,
  ZorvicConfig,
  ZorvicEventName,
  ZorvicEvents,
  ZorvicNetworkListener,
} from './types';
