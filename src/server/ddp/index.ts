export { DDPClient, type DDPClientOptions, type DDPEvents } from './client';
export { Collection, Query, type Doc, type FindOptions, type Selector } from './collections';
export { MeteorError } from './errors';
export { createHooks, type DDPHooks } from './hooks';
export { passwordDigest } from './accounts';
export { createMemoryTokenStore, type StoredLogin, type TokenStore } from './storedLogin';
export type { Subscription, SubscriptionCallbacks } from './subscriptions';
export {
  retryDelay,
  type DDPStatus,
  type StatusName,
  type WebSocketConstructor,
  type WebSocketLike,
} from './transport';
