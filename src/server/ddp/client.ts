import { Accounts, blocks } from './accounts';
import {
  type Collection,
  CollectionStore,
  type Doc,
  type FindOptions,
  type Selector,
} from './collections';
import { MethodQueue } from './methods';
import { createMemoryTokenStore, type TokenStore } from './storedLogin';
import {
  DataFeed,
  isDataFrame,
  SubscriptionRegistry,
  type Subscription,
  type SubscriptionCallbacks,
} from './subscriptions';
import {
  type DDPStatus,
  type Frame,
  Transport,
  type TransportOptions,
  type WebSocketConstructor,
} from './transport';

export interface DDPClientOptions extends TransportOptions {
  /** Where to connect; without one the client stays offline until `setUrl`. */
  url?: string;
  WebSocket?: WebSocketConstructor;
  /** Where the login token is kept between runs (memory only by default). */
  tokenStore?: TokenStore;
  /** Receives faults thrown by listeners and by the token store (for crash reports). */
  onError?: (error: unknown) => void;
}

export interface DDPEvents {
  connected: () => void;
  disconnected: () => void;
  /** A document arrived (also when a revived subscription sends it again). */
  added: (collection: string, id: string, fields: Record<string, unknown>) => void;
  /** A `changed` message: the fields that changed, cleared ones given as undefined. */
  changed: (collection: string, id: string, fields: Record<string, unknown>) => void;
  removed: (collection: string, id: string) => void;
  status: (status: DDPStatus) => void;
  /** A fault inside the client: a listener, a subscription callback or the token store threw. */
  error: (error: unknown) => void;
}

export class DDPClient {
  private readonly transport: Transport;
  private readonly methods: MethodQueue;
  private readonly subs: SubscriptionRegistry;
  private readonly store: CollectionStore;
  private readonly feed: DataFeed;
  private readonly accounts: Accounts;
  private readonly onError: (error: unknown) => void;
  private readonly listeners: { [E in keyof DDPEvents]: Set<DDPEvents[E]> } = {
    connected: new Set(),
    disconnected: new Set(),
    added: new Set(),
    changed: new Set(),
    removed: new Set(),
    status: new Set(),
    error: new Set(),
  };
  private readonly stateListeners = new Set<() => void>();

  constructor(options: DDPClientOptions = {}) {
    const report = options.onError ?? (() => {});
    this.onError = (error) => {
      report(error);
      this.emitError(error);
    };
    this.transport = new Transport(options.url, options, {
      connected: (reconnect) => this.onConnected(reconnect),
      disconnected: () => {
        this.methods.disconnected();
        this.emit('disconnected');
      },
      frame: (frame) => this.onFrame(frame),
      status: (status) => {
        this.emit('status', status);
        this.stateChanged();
      },
    });
    const send = (frame: object) => this.transport.send(frame);
    this.methods = new MethodQueue(send);
    this.store = new CollectionStore((kind, collection, id, fields) => {
      if (kind === 'removed') this.emit('removed', collection, id);
      else this.emit(kind, collection, id, fields ?? {});
    }, this.onError);
    this.subs = new SubscriptionRegistry(
      send,
      (id) => this.feed.subscriptionStopped(id),
      this.onError,
    );
    this.feed = new DataFeed(this.store, this.subs);
    this.accounts = new Accounts({
      call: (method, params, callOptions) => this.methods.call(method, params, callOptions),
      hold: () => this.methods.hold(),
      release: () => this.methods.release(),
      store: options.tokenStore ?? createMemoryTokenStore(),
      changed: () => this.stateChanged(),
      onError: this.onError,
    });
    this.accounts.start();
    if (options.url) this.transport.reconnect();
  }

  // --- connection

  status(): DDPStatus {
    return this.transport.status();
  }

  /** Tries to connect at once (app back in the foreground, network back). */
  reconnect(): void {
    this.transport.reconnect();
  }

  /** A wait on the link has begun: the next attempt starts now rather than after its back-off. */
  hurry(): void {
    this.transport.hurry();
  }

  /** Bounds the back-off between attempts (seconds in the foreground, minutes behind). */
  setRetryLimit(limitMs: number): void {
    this.transport.setRetryLimit(limitMs);
  }

  /** Closes the link; nothing is retried until `reconnect` or `setUrl`. */
  disconnect(): void {
    this.transport.disconnect();
  }

  /** Connects to another server; subscriptions and unanswered calls move along. */
  setUrl(url: string): void {
    this.transport.setUrl(url);
  }

  on<E extends keyof DDPEvents>(event: E, listener: DDPEvents[E]): () => void {
    const set = this.listeners[event] as Set<DDPEvents[E]>;
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  /** Listens to changes of status, user id and login progress. */
  subscribeToChanges(listener: () => void): () => void {
    this.stateListeners.add(listener);
    return () => {
      this.stateListeners.delete(listener);
    };
  }

  // --- methods

  // A call or a subscription made while the link is down has someone waiting on it.
  call<T = unknown>(name: string, ...params: unknown[]): Promise<T> {
    const call = this.methods.call<T>(name, params, { wait: blocks(name) });
    this.transport.hurry();
    return call;
  }

  /**
   * A call with the caller's `randomSeed`, sent again unchanged until answered: a call the
   * caller keeps across runs of the app (an outbox entry) is known to the server by it.
   */
  callWithSeed<T = unknown>(randomSeed: string, name: string, ...params: unknown[]): Promise<T> {
    const call = this.methods.call<T>(name, params, {
      wait: blocks(name),
      randomSeed,
    });
    this.transport.hurry();
    return call;
  }

  // --- subscriptions and data

  /** A trailing function (onReady) or `{onReady, onStop}` record is taken as callbacks. */
  subscribe(name: string, ...args: unknown[]): Subscription {
    let callbacks: SubscriptionCallbacks = {};
    const last = args[args.length - 1] as SubscriptionCallbacks | (() => void) | undefined;
    if (typeof last === 'function') {
      callbacks = { onReady: last };
      args = args.slice(0, -1);
    } else if (
      last &&
      typeof last === 'object' &&
      (typeof last.onReady === 'function' || typeof last.onStop === 'function')
    ) {
      callbacks = last;
      args = args.slice(0, -1);
    }
    const subscription = this.subs.subscribe(name, args, callbacks);
    this.transport.hurry();
    return subscription;
  }

  collection(name: string): Collection {
    return this.store.get(name);
  }

  observe(
    collection: string,
    selector: Selector | string,
    options: FindOptions,
    callback: (docs: Doc[]) => void,
  ): () => void {
    return this.store.get(collection).observe(selector, options, callback);
  }

  // --- accounts

  loginWithPassword(user: string, password: string): Promise<string> {
    return this.accounts.loginWithPassword(user, password);
  }

  logout(): Promise<void> {
    return this.accounts.logout();
  }

  resetPassword(token: string, newPassword: string): Promise<string> {
    return this.accounts.resetPassword(token, newPassword);
  }

  userId(): string | null {
    return this.accounts.userId();
  }

  /** The logged-in user's own document, as the server publishes it. */
  user(): Doc | undefined {
    const id = this.accounts.userId();
    return id ? this.store.get('users').docs.get(id) : undefined;
  }

  loggingIn(): boolean {
    return this.accounts.loggingIn();
  }

  /**
   * Resolves once no login is under way: the stored login read and resumed or refused (the
   * resume gives up after its own wait), and any password login answered.
   */
  whenLoginSettled(): Promise<void> {
    return new Promise((resolve) => {
      if (!this.loggingIn()) return resolve();
      const stop = this.subscribeToChanges(() => {
        if (this.loggingIn()) return;
        stop();
        resolve();
      });
    });
  }

  // --- internals

  private onConnected(reconnect: boolean): void {
    this.accounts.beforeResend();
    this.feed.connected(reconnect, reconnect ? this.methods.leadingBlockingIds() : []);
    this.methods.connected();
    this.subs.resendAll();
    this.emit('connected');
  }

  private onFrame(frame: Frame): void {
    if (frame.msg === 'result') {
      const id = this.methods.result(frame);
      if (id) this.feed.methodSettled(id);
    } else if (isDataFrame(frame)) {
      this.feed.receive(frame);
    }
  }

  private emit<E extends keyof DDPEvents>(event: E, ...args: Parameters<DDPEvents[E]>): void {
    for (const listener of [...this.listeners[event]]) {
      try {
        (listener as (...a: Parameters<DDPEvents[E]>) => void)(...args);
      } catch (e) {
        this.onError(e);
      }
    }
  }

  // A listener of `error` that throws is not told about its own fault again.
  private emitError(error: unknown): void {
    for (const listener of [...this.listeners.error]) {
      try {
        listener(error);
      } catch {
        // Nothing left to tell.
      }
    }
  }

  private stateChanged(): void {
    for (const listener of [...this.stateListeners]) {
      try {
        listener();
      } catch (e) {
        this.onError(e);
      }
    }
  }
}
