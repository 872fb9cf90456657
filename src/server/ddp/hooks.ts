import EJSON from 'ejson';
import { useCallback, useMemo, useSyncExternalStore } from 'react';

import type { DDPClient } from './client';
import type { Doc, FindOptions, Selector } from './collections';
import type { Subscription } from './subscriptions';
import type { DDPStatus } from './transport';

/** Same text for equal values whatever their key order, so fresh literals do not re-run work. */
function valueKey(value: unknown): string {
  return EJSON.stringify(value ?? null, { canonical: true });
}

/** Starts the subscription when the first component listens and stops it when the last leaves. */
class SubscriptionHandle {
  private sub: Subscription | undefined;
  private isReady = false;
  private listeners = new Set<() => void>();

  constructor(
    private readonly client: DDPClient,
    private readonly name: string,
    private readonly params: unknown[],
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (!this.sub) {
      const changed = (ready: boolean) => {
        if (this.isReady === ready) return;
        this.isReady = ready;
        for (const l of [...this.listeners]) l();
      };
      this.sub = this.client.subscribe(this.name, ...this.params, {
        onReady: () => changed(true),
        onStop: () => changed(false),
      });
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0 || !this.sub) return;
      const sub = this.sub;
      this.sub = undefined;
      this.isReady = false;
      sub.stop();
    };
  };

  getSnapshot = (): boolean => this.isReady;
}

/** React hooks over one client; `getClient` is read at each render. */
export function createHooks(getClient: () => DDPClient) {
  function useClientState<T>(read: (client: DDPClient) => T): T {
    const client = getClient();
    const subscribe = useCallback((l: () => void) => client.subscribeToChanges(l), [client]);
    return useSyncExternalStore(
      subscribe,
      () => read(client),
      () => read(client),
    );
  }

  /** Documents of `collection` matching `selector`; the same array while nothing relevant changed. */
  function useFind(
    collection: string,
    selector: Selector | string = {},
    options: FindOptions = {},
  ): Doc[] {
    const client = getClient();
    const key = valueKey([selector, options]);
    const query = useMemo(() => {
      const [sel, opts] = EJSON.parse(key) as [Selector | string, FindOptions];
      return client.collection(collection).query(sel, opts);
    }, [client, collection, key]);
    return useSyncExternalStore(query.subscribe, query.get, query.get);
  }

  function useFindOne(collection: string, selector: Selector | string = {}): Doc | undefined {
    return useFind(collection, selector, { limit: 1 })[0];
  }

  function useUserId(): string | null {
    return useClientState((c) => c.userId());
  }

  function useLoggingIn(): boolean {
    return useClientState((c) => c.loggingIn());
  }

  function useStatus(): DDPStatus {
    return useClientState((c) => c.status());
  }

  /** The logged-in user's document (also follows changes to it). */
  function useUser(): Doc | undefined {
    const client = getClient();
    const subscribe = useCallback(
      (l: () => void) => {
        const stopState = client.subscribeToChanges(l);
        const stopUsers = client.collection('users').subscribe(l);
        return () => {
          stopState();
          stopUsers();
        };
      },
      [client],
    );
    const read = () => client.user();
    return useSyncExternalStore(subscribe, read, read);
  }

  // Callers asking for the same subscription share one: one `sub` to the server, one ready flag.
  const handles = new WeakMap<DDPClient, Map<string, SubscriptionHandle>>();
  function sharedHandle(client: DDPClient, name: string, key: string): SubscriptionHandle {
    let own = handles.get(client);
    if (!own) handles.set(client, (own = new Map()));
    const id = `${name} ${key}`;
    let handle = own.get(id);
    if (!handle)
      own.set(id, (handle = new SubscriptionHandle(client, name, EJSON.parse(key) as unknown[])));
    return handle;
  }

  /**
   * Subscribes while mounted; params are compared by value, so re-renders do not resubscribe,
   * and callers with equal params share the subscription until the last of them leaves.
   */
  function useSubscription(name: string, ...params: unknown[]): { ready: boolean } {
    const client = getClient();
    const key = valueKey(params);
    const handle = useMemo(() => sharedHandle(client, name, key), [client, name, key]);
    const ready = useSyncExternalStore(handle.subscribe, handle.getSnapshot, handle.getSnapshot);
    return { ready };
  }

  return {
    useFind,
    useFindOne,
    useUserId,
    useUser,
    useLoggingIn,
    useStatus,
    useSubscription,
  };
}

export type DDPHooks = ReturnType<typeof createHooks>;
