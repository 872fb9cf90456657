/*
 * Keeps the client's subscriptions and feeds the server's data frames into the local collections.
 * `SubscriptionRegistry` owns the records and sends `sub` and `unsub`; `DataFeed` decides when a
 * frame takes effect, at once or after a hold, and passes `ready` and `nosub` on to the registry.
 * During a hold, subscriptions and blocking methods are crossed off as word of them arrives, and
 * the last one crossed off releases the buffered frames in their order of arrival.
 */
import type { CollectionStore } from './collections';
import { randomId } from './randomStream';
import { MeteorError, meteorErrorFrom } from './errors';
import type { Frame } from './transport';

export interface SubscriptionCallbacks {
  onReady?: () => void;
  /** Called once when the subscription ends: with the server's error for a `nosub`. */
  onStop?: (error?: MeteorError) => void;
}

export interface Subscription {
  readonly id: string;
  readonly name: string;
  readonly params: unknown[];
  ready(): boolean;
  /** Settles on `ready`; rejects when the server refuses the subscription. */
  whenReady(): Promise<void>;
  stop(): void;
}

/**
 * The state behind one subscription. `isReady` is never cleared, so it survives a lost connection;
 * `stopped` is final.
 */
class SubscriptionRecord implements Subscription {
  isReady = false;
  stopped = false;
  error: MeteorError | undefined;
  private waiters: { resolve(): void; reject(e: unknown): void }[] = [];

  constructor(
    readonly id: string,
    readonly name: string,
    readonly params: unknown[],
    private readonly callbacks: SubscriptionCallbacks,
    private readonly registry: SubscriptionRegistry,
  ) {}

  ready(): boolean {
    return this.isReady && !this.stopped;
  }

  /**
   * Readiness is tested first, so a subscription that was once ready still resolves here after it
   * has ended.
   */
  whenReady(): Promise<void> {
    if (this.isReady) return Promise.resolve();
    if (this.error) return Promise.reject(this.error);
    return new Promise((resolve, reject) => this.waiters.push({ resolve, reject }));
  }

  stop(): void {
    this.registry.stop(this);
  }

  /**
   * Acts once per subscription: the `ready` that follows a resend finds `isReady` set and does not
   * call `onReady` again.
   */
  markReady(onError: (e: unknown) => void): void {
    if (this.isReady || this.stopped) return;
    this.isReady = true;
    for (const w of this.waiters.splice(0)) w.resolve();
    guard(() => this.callbacks.onReady?.(), onError);
  }

  end(error: MeteorError | undefined, onError: (e: unknown) => void): void {
    if (this.stopped) return;
    this.stopped = true;
    this.error = error;
    const waiters = this.waiters.splice(0);
    if (error) for (const w of waiters) w.reject(error);
    guard(() => this.callbacks.onStop?.(error), onError);
  }
}

/** The subscriptions of this client, kept across sessions with their ids and params. */
export class SubscriptionRegistry {
  private subs = new Map<string, SubscriptionRecord>();

  constructor(
    private readonly send: (frame: object) => boolean,
    private readonly onStopped: (id: string) => void,
    private readonly onError: (e: unknown) => void,
  ) {}

  subscribe(name: string, params: unknown[], callbacks: SubscriptionCallbacks): Subscription {
    const record = new SubscriptionRecord(randomId(), name, params, callbacks, this);
    this.subs.set(record.id, record);
    // The outcome of the send is not needed: `resendAll` sends this record again on a new session.
    this.send(subFrame(record));
    return record;
  }

  stop(record: SubscriptionRecord): void {
    // Makes a repeated stop do nothing, and sends no `unsub` for a subscription the server has
    // already ended.
    if (this.subs.get(record.id) !== record) return;
    // Removed before the callbacks run, so an `onStop` that calls `stop` again ends at the check
    // above.
    this.subs.delete(record.id);
    this.send({ msg: 'unsub', id: record.id });
    record.end(undefined, this.onError);
    this.onStopped(record.id);
  }

  /** Sends every subscription again on a new session; the server ignores ids it already has. */
  resendAll(): void {
    for (const record of this.subs.values()) this.send(subFrame(record));
  }

  /**
   * Includes subscriptions that became ready in an earlier session; `DataFeed` uses this to know
   * which ones to wait for.
   */
  readyIds(): string[] {
    return [...this.subs.values()].filter((s) => s.isReady).map((s) => s.id);
  }

  ready(ids: unknown): void {
    if (!Array.isArray(ids)) return;
    for (const id of ids) {
      if (typeof id === 'string') this.subs.get(id)?.markReady(this.onError);
    }
  }

  /**
   * The server's side of ending a subscription: no `unsub` goes back, and a frame without an error
   * ends it as a plain stop.
   */
  nosub(frame: Frame): void {
    if (typeof frame.id !== 'string') return;
    const record = this.subs.get(frame.id);
    if (!record) return;
    this.subs.delete(frame.id);
    record.end(frame.error === undefined ? undefined : meteorErrorFrom(frame.error), this.onError);
    this.onStopped(frame.id);
  }
}

function subFrame(record: SubscriptionRecord): object {
  return { msg: 'sub', id: record.id, name: record.name, params: record.params };
}

/**
 * Sends a fault in a caller's callback to `onError`, so that one bad callback does not cut short
 * the handling of the other ids in a `ready` frame.
 */
function guard(fn: () => void, onError: (e: unknown) => void): void {
  try {
    fn();
  } catch (e) {
    onError(e);
  }
}

/**
 * `updated` changes no document, but it belongs here because it can end a hold.
 */
const DATA_FRAMES = new Set(['added', 'changed', 'removed', 'ready', 'nosub', 'updated']);

export function isDataFrame(frame: Frame): boolean {
  return DATA_FRAMES.has(frame.msg);
}

/**
 * Applies data frames to the local collections. After a reconnect it holds them until every
 * subscription that was ready is ready again (and the leading login has run), then replaces
 * the old contents with the new ones in one step, so lists never show empty in between.
 */
export class DataFeed {
  private holding = false;
  /**
   * Ids still awaited, despite the name: they leave the set as they become ready again or end.
   */
  private revived = new Set<string>();
  private blockingMethods = new Set<string>();
  private buffer: Frame[] = [];

  constructor(
    private readonly store: CollectionStore,
    private readonly subs: SubscriptionRegistry,
  ) {}

  /**
   * Must run before the new session's frames are received, since it empties the buffer. If nothing
   * is awaited on a reconnect, the old contents are replaced at once.
   */
  connected(reconnect: boolean, blockingMethodIds: string[]): void {
    this.buffer = [];
    if (!reconnect) return;
    this.holding = true;
    this.revived = new Set(this.subs.readyIds());
    this.blockingMethods = new Set(blockingMethodIds);
    this.releaseIfQuiet();
  }

  receive(frame: Frame): void {
    if (!this.holding) {
      this.store.batch(() => this.apply(frame));
      return;
    }
    // Buffered as well as examined: a held `ready` only crosses off its ids now, and its callbacks
    // run at the replay. With a and b awaited, `ready` for a leaves b; `ready` for b then replays
    // everything, both `ready` frames included.
    this.buffer.push(frame);
    if (frame.msg === 'nosub' && typeof frame.id === 'string') this.revived.delete(frame.id);
    if (frame.msg === 'ready' && Array.isArray(frame.subs)) {
      for (const id of frame.subs) this.revived.delete(id);
    }
    if (frame.msg === 'updated' && Array.isArray(frame.methods)) {
      for (const id of frame.methods) this.blockingMethods.delete(id);
    }
    this.releaseIfQuiet();
  }

  /**
   * A `result` is not a data frame and never passes through `receive`, so a settled method is
   * reported here. Either this or `updated` is enough to cross it off.
   */
  methodSettled(id: string): void {
    if (!this.holding) return;
    this.blockingMethods.delete(id);
    this.releaseIfQuiet();
  }

  /**
   * A subscription stopped during the hold may get no `ready`, and waiting for it could keep the
   * data back for good.
   */
  subscriptionStopped(id: string): void {
    if (!this.holding) return;
    this.revived.delete(id);
    this.releaseIfQuiet();
  }

  private releaseIfQuiet(): void {
    if (this.revived.size > 0 || this.blockingMethods.size > 0) return;
    // The hold ends and the buffer is swapped before the replay, so calls made from callbacks
    // during it neither add to the list being walked nor start a second release.
    this.holding = false;
    const frames = this.buffer;
    this.buffer = [];
    this.store.reset(() => {
      for (const frame of frames) this.apply(frame);
    });
  }

  private apply(frame: Frame): void {
    const { msg, collection, id } = frame;
    switch (msg) {
      case 'ready':
        this.subs.ready(frame.subs);
        return;
      case 'nosub':
        this.subs.nosub(frame);
        return;
      case 'updated':
        return;
    }
    // Document frames without a text collection and id are dropped.
    if (typeof collection !== 'string' || typeof id !== 'string') return;
    const fields = isRecord(frame.fields) ? frame.fields : {};
    if (msg === 'added') this.store.added(collection, id, fields);
    else if (msg === 'changed') {
      const cleared = Array.isArray(frame.cleared)
        ? frame.cleared.filter((k): k is string => typeof k === 'string')
        : [];
      this.store.changed(collection, id, fields, cleared);
    } else if (msg === 'removed') this.store.removed(collection, id);
  }
}

/**
 * Null and arrays also have the type `object`, so both are ruled out by hand.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}
