// The one way out for what a user sends that must arrive (a chat message, a form): stored on
// the phone first, online or offline, sent by the outbox, and taken out only when the server
// has answered. Each entry carries a randomSeed of its own, sent again unchanged however often
// the entry goes out, so the server knows it as one call.
import AsyncStorage from '@react-native-async-storage/async-storage';
import EJSON from 'ejson';
import { useSyncExternalStore } from 'react';
import { reportError } from '../base/crash';
import { toAppError, type AppError } from './appError';
import { getDdp } from './connection';
import { newRandomSeed, randomId } from './ddp/randomStream';
import { callWithSeed, type ServerMethods } from './methods';
import {
  isOutboxMethod,
  OUTBOX_KINDS,
  type OutboxMeta,
  type OutboxMethod,
  type OutboxParams,
  type PendingShown,
} from './outboxKinds';
import { isRecord } from '../base/read';
import { ANSWER_TIME_LIMIT_MS } from './timeLimit';

/** Each entry is a row of its own, so that no row grows past what Android can read back. */
const ENTRY_PREFIX = 'outbox/';
/** The one row of all entries that builds before kept. */
const FORMER_KEY = 'outbox';
/** Where a stored entry that cannot be read at all is put aside, rather than written over. */
const ASIDE_PREFIX = 'outbox.unreadable/';
/** After a failed read or write, how long until the outbox tries again (the last repeats). */
const RETRY_MS = [1_000, 5_000, 30_000, 120_000];

/** What the server said when it refused an entry its kind keeps until the user has seen it. */
export type Refusal = { message: string; code?: string | number };

type EntryOf<M extends OutboxMethod> = {
  id: string;
  method: M;
  params: OutboxParams<M>;
  meta: OutboxMeta<M>;
  randomSeed: string;
  createdAt: number;
  /** Who was logged in when it was written (a chat message goes out only as that user). */
  userId: string | null;
  /**
   * Handed to the link, in this run or an earlier one: it may have arrived, so it can no longer
   * be cancelled. Stored before the frame leaves.
   */
  wentOut: boolean;
  /** Its params are still being completed (a form waiting for the phone's position). */
  preparing?: boolean;
  /** Answered with an error, and kept (never sent again) until the user lets it go. */
  refusal?: Refusal;
};

/** A send the server has not answered yet, or a refusal kept for its sender. */
export type OutboxEntry = { [M in OutboxMethod]: EntryOf<M> }[OutboxMethod];

/**
 * `preparing`: still being completed, not sent yet. `pending`: waiting for the link (or for its
 * author to log in). `sending`: on the wire in this run, no answer yet. `refused`: answered with
 * an error, kept until the user has seen it (kinds with `keepsRefused` only).
 */
export type SendState = 'preparing' | 'pending' | 'sending' | 'refused';

/** What screens show of an entry. */
export type PendingSend = {
  id: string;
  state: SendState;
  /** Sending, and no answer came within the answer time limit: still on its way, not failed. */
  late: boolean;
  /** Only what has not gone out can be taken back. */
  cancellable: boolean;
  /** False while the phone's storage failed to keep it: it is lost if the app closes now. */
  kept: boolean;
  /** The server's reason, when refused. */
  refusal?: string;
  author: string | null;
  shown: PendingShown;
};

/** How an entry of kind `M` ended: the server took it, or answered with an error. */
export type SendEnded<M extends OutboxMethod> = { entry: EntryOf<M>; thisRun: boolean } & (
  { outcome: 'sent'; result: ServerMethods[M]['result'] } | { outcome: 'refused'; error: AppError }
);

/** How an entry of any kind ended. */
export type Settled = { [M in OutboxMethod]: SendEnded<M> }[OutboxMethod];

// The started outbox of this run; null before `startOutbox` and after its stop.
type Run = {
  loaded: Promise<void>;
  entries: OutboxEntry[];
  /** Rows read in this run or written by it: never read again, never written by another. */
  known: Set<string>;
  /** Entries whose last write failed: tried again, and shown as not kept meanwhile. */
  notKept: Set<string>;
  /** Rows already reported as unreadable in this run, so each is reported once. */
  reported: Set<string>;
  retries: number;
  retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** Entries handed to the link in this run, with their timers for the answer time limit. */
  sending: Map<string, ReturnType<typeof setTimeout>>;
  late: Set<string>;
  /** Entries made in this run (their senders may still be waiting on screen). */
  made: Set<string>;
  writes: Promise<void>;
  stopListening: () => void;
};

let run: Run | null = null;
let snapshot: PendingSend[] = [];
let lastCreatedAt = 0;
const listeners = new Set<() => void>();
const endedListeners = new Map<OutboxMethod, Set<(ended: never) => void>>();
const shownOf = new WeakMap<object, PendingShown>();

function shown<M extends OutboxMethod>(entry: EntryOf<M>): PendingShown {
  let view = shownOf.get(entry.params);
  if (!view) {
    view = OUTBOX_KINDS[entry.method].shown(entry.params, entry.meta, entry.randomSeed);
    shownOf.set(entry.params, view);
  }
  return view;
}

function stateOf(r: Run, entry: OutboxEntry): SendState {
  if (entry.refusal) return 'refused';
  if (r.sending.has(entry.id)) return 'sending';
  return entry.preparing ? 'preparing' : 'pending';
}

function changed(r: Run): void {
  if (r !== run) return;
  snapshot = r.entries.map((entry) => {
    const state = stateOf(r, entry);
    return {
      id: entry.id,
      state,
      late: r.late.has(entry.id),
      cancellable: !entry.wentOut && (state === 'pending' || state === 'preparing'),
      kept: !r.notKept.has(entry.id),
      ...(entry.refusal ? { refusal: entry.refusal.message } : {}),
      author: entry.userId,
      shown: shown(entry),
    };
  });
  for (const listener of [...listeners]) listener();
}

/** Runs storage work one step after another, and nothing more once the run has stopped. */
function queued(r: Run, work: () => Promise<void>): Promise<void> {
  r.writes = r.writes
    // A stopped outbox writes nothing more: the next one may already own the store.
    .then(() => (run === r ? work() : undefined))
    .catch((error: unknown) => reportError(error, { where: 'outbox: storage' }));
  return r.writes;
}

/**
 * Stores an entry as it is now in its own row. A failed write is reported, shown on the entry
 * as not kept and tried again later; the entry itself stays and is sent.
 */
function keep(r: Run, id: string): Promise<void> {
  return queued(r, async () => {
    const entry = r.entries.find((e) => e.id === id);
    if (!entry) return;
    try {
      await AsyncStorage.setItem(ENTRY_PREFIX + id, EJSON.stringify(entry as never));
      if (r.notKept.delete(id)) changed(r);
    } catch (error) {
      reportOnce(r, `keep:${id}`, error, 'outbox: entry not kept');
      r.notKept.add(id);
      changed(r);
      retryLater(r);
    }
  });
}

function forget(r: Run, id: string): Promise<void> {
  r.notKept.delete(id);
  return queued(r, () => AsyncStorage.removeItem(ENTRY_PREFIX + id));
}

// TypeScript does not see that one kind's entry is one of the entries of all kinds.
const asEntry = <M extends OutboxMethod>(entry: EntryOf<M>): OutboxEntry => entry as OutboxEntry;

function readEntry<M extends OutboxMethod>(value: Record<string, unknown>, method: M) {
  const kind = OUTBOX_KINDS[method];
  const params = Array.isArray(value.params) ? kind.readParams(value.params) : undefined;
  if (typeof value.id !== 'string' || !params) return undefined;
  const refusal = isRecord(value.refusal) ? value.refusal : undefined;
  const entry: EntryOf<M> = {
    id: value.id,
    method,
    params,
    meta: kind.readMeta(value.meta, params),
    // Entries of the version before seeds were sent with their id as the call's identity.
    randomSeed: typeof value.randomSeed === 'string' ? value.randomSeed : value.id,
    createdAt: typeof value.createdAt === 'number' ? value.createdAt : Date.now(),
    userId: typeof value.userId === 'string' ? value.userId : null,
    // An entry of that version may have gone out: it is never offered for cancelling.
    wentOut: value.wentOut !== false,
    ...(refusal && typeof refusal.message === 'string'
      ? {
          refusal: {
            message: refusal.message,
            ...(typeof refusal.code === 'string' || typeof refusal.code === 'number'
              ? { code: refusal.code }
              : {}),
          },
        }
      : {}),
  };
  return entry;
}

/** A stored value as an entry this version can send, or undefined. */
function readValue(value: unknown): OutboxEntry | undefined {
  const entry =
    isRecord(value) && isOutboxMethod(value.method) ? readEntry(value, value.method) : undefined;
  return entry && asEntry(entry);
}

function reportOnce(r: Run, key: string, error: unknown, where: string): void {
  if (r.reported.has(key)) return;
  r.reported.add(key);
  reportError(error, { where, key });
}

/**
 * Puts a row that is not an outbox entry at all where the outbox never reads or writes, and
 * lets the row go only once the copy is kept.
 */
async function setAside(key: string, text: string): Promise<void> {
  await AsyncStorage.setItem(ASIDE_PREFIX + key, text);
  await AsyncStorage.removeItem(key);
}

/**
 * The rows of builds before one row an entry: each entry moves to its own row, and the old row
 * goes only when every one of them is kept. An entry that has its row already (a move cut short)
 * is read from that row, which may be newer.
 */
async function adoptFormer(
  r: Run,
  text: string,
  rows: ReadonlySet<string>,
): Promise<OutboxEntry[]> {
  let list: unknown;
  try {
    list = EJSON.parse(text);
  } catch (error) {
    reportOnce(r, FORMER_KEY, error, 'outbox: stored entries unreadable');
    await setAside(FORMER_KEY, text);
    return [];
  }
  const entries: OutboxEntry[] = [];
  const values = Array.isArray(list) ? list : [list];
  for (const [i, value] of values.entries()) {
    const entry = readValue(value);
    if (entry && rows.has(ENTRY_PREFIX + entry.id)) continue;
    if (entry) {
      await AsyncStorage.setItem(ENTRY_PREFIX + entry.id, EJSON.stringify(entry as never));
      entries.push(entry);
    } else {
      reportOnce(
        r,
        `${FORMER_KEY}#${i}`,
        new Error('outbox entry of a kind this app does not know'),
        'outbox',
      );
      await AsyncStorage.setItem(
        `${ASIDE_PREFIX}${FORMER_KEY}/${i}`,
        EJSON.stringify(value as never),
      );
    }
  }
  await AsyncStorage.removeItem(FORMER_KEY);
  return entries;
}

/**
 * Reads the stored entries this run does not hold yet. What cannot be read now is never taken as
 * nothing: it is reported, left where it is, and read again later. A row of a kind this version
 * does not know stays as it is, for a version that does.
 */
async function load(r: Run): Promise<void> {
  let keys: readonly string[];
  try {
    keys = await AsyncStorage.getAllKeys();
  } catch (error) {
    reportOnce(r, '*', error, 'outbox: stored entries unreadable');
    retryLater(r);
    return;
  }
  const found: OutboxEntry[] = [];
  let failed = false;
  for (const key of keys) {
    if (run !== r) return;
    if (key !== FORMER_KEY && (!key.startsWith(ENTRY_PREFIX) || r.known.has(key))) continue;
    try {
      const text = await AsyncStorage.getItem(key);
      if (text === null) continue;
      if (key === FORMER_KEY) {
        found.push(...(await adoptFormer(r, text, new Set(keys))));
        continue;
      }
      let value: unknown;
      try {
        value = EJSON.parse(text);
      } catch (error) {
        reportOnce(r, key, error, 'outbox: stored entry unreadable');
        await setAside(key, text);
        continue;
      }
      r.known.add(key);
      const entry = readValue(value);
      if (entry) found.push(entry);
      else reportOnce(r, key, new Error('outbox entry of a kind this app does not know'), 'outbox');
    } catch (error) {
      // Left where it is: no write of this run touches a row it has not read.
      failed = true;
      reportOnce(r, key, error, 'outbox: stored entry unreadable');
    }
  }
  if (run !== r) return;
  if (!failed && r.notKept.size === 0) r.retries = 0;
  const held = new Set(r.entries.map((e) => e.id));
  // An entry still being completed when the app closed goes out as it was stored.
  const earlier = found
    .filter((e) => !held.has(e.id) && held.add(e.id))
    .map((e) => ({ ...e, preparing: false }));
  for (const entry of earlier) {
    r.known.add(ENTRY_PREFIX + entry.id);
    // A clock set back since keeps new sends after the stored ones.
    lastCreatedAt = Math.max(lastCreatedAt, entry.createdAt);
  }
  if (earlier.length) {
    r.entries = [...earlier, ...r.entries].sort((a, b) => a.createdAt - b.createdAt);
    changed(r);
    flush(r);
  }
  if (failed) retryLater(r);
}

/** After a failed read or write, reads what is left and keeps what is not kept, a while later. */
function retryLater(r: Run): void {
  if (run !== r || r.retryTimer !== undefined) return;
  const wait = RETRY_MS[Math.min(r.retries, RETRY_MS.length - 1)];
  r.retries++;
  r.retryTimer = setTimeout(() => {
    r.retryTimer = undefined;
    if (run !== r) return;
    for (const id of [...r.notKept]) void keep(r, id);
    void load(r);
  }, wait);
}

/**
 * Reads what was left unsent when the app last closed and sends it whenever the link is up.
 * Safe to call more than once; the stop it returns forgets this run's outbox (what is stored
 * stays stored).
 */
export function startOutbox(): { ready: Promise<void>; stop(): void } {
  const r = started();
  return { ready: r.loaded, stop: () => stopRun(r) };
}

function started(): Run {
  if (run) return run;
  const ddp = getDdp();
  const r: Run = {
    loaded: Promise.resolve(),
    entries: [],
    known: new Set(),
    notKept: new Set(),
    reported: new Set(),
    retries: 0,
    retryTimer: undefined,
    sending: new Map(),
    late: new Set(),
    made: new Set(),
    writes: Promise.resolve(),
    stopListening: () => undefined,
  };
  run = r;
  const stopConnected = ddp.on('connected', () => flush(r));
  // A chat message waits for its author: a login without a reconnect lets it go too.
  const stopChanges = ddp.subscribeToChanges(() => flush(r));
  r.stopListening = () => {
    stopConnected();
    stopChanges();
  };
  r.loaded = load(r).catch((error: unknown) => reportError(error, { where: 'outbox: loading' }));
  return r;
}

function stopRun(r: Run): void {
  if (run !== r) return;
  r.stopListening();
  for (const timer of r.sending.values()) clearTimeout(timer);
  clearTimeout(r.retryTimer);
  run = null;
  snapshot = [];
  for (const listener of [...listeners]) listener();
}

/** Hands every entry that may go to the link while it is up; the link sends it again itself after. */
function flush(r: Run): void {
  if (run !== r) return;
  const ddp = getDdp();
  if (!ddp.status().connected) return;
  const ready = r.entries.filter(
    (e) =>
      !r.sending.has(e.id) &&
      !e.preparing &&
      !e.refusal &&
      (!OUTBOX_KINDS[e.method].onlyAsAuthor || e.userId === ddp.userId()),
  );
  if (ready.length === 0) return;
  const ids = new Set(ready.map((e) => e.id));
  const marked = ready.filter((e) => !e.wentOut).map((e) => e.id);
  r.entries = r.entries.map((e) => (ids.has(e.id) && !e.wentOut ? { ...e, wentOut: true } : e));
  for (const entry of ready)
    r.sending.set(
      entry.id,
      setTimeout(() => {
        r.late.add(entry.id);
        changed(r);
      }, ANSWER_TIME_LIMIT_MS),
    );
  changed(r);
  // Stored as gone out before the frames leave: what may have arrived is never cancelled.
  void Promise.all(marked.map((id) => keep(r, id))).then(() => {
    for (const entry of r.entries) if (ids.has(entry.id)) hand(r, entry);
  });
}

function hand(r: Run, entry: OutboxEntry): void {
  if (run !== r) return;
  callWithSeed(entry.randomSeed, entry.method, entry.params).then(
    (result) => settle(r, entry.id, { outcome: 'sent', result }),
    (error: unknown) => settle(r, entry.id, { outcome: 'refused', error: toAppError(error) }),
  );
}

function settle(
  r: Run,
  id: string,
  outcome: { outcome: 'sent'; result: unknown } | { outcome: 'refused'; error: AppError },
): void {
  const entry = r.entries.find((e) => e.id === id);
  if (run !== r || !entry) return;
  clearTimeout(r.sending.get(id));
  r.sending.delete(id);
  r.late.delete(id);
  if (outcome.outcome === 'refused' && OUTBOX_KINDS[entry.method].keepsRefused) {
    const { message, code } = outcome.error;
    const refusal: Refusal = code === undefined ? { message } : { message, code };
    r.entries = r.entries.map((e) => (e.id === id ? { ...e, refusal } : e));
    void keep(r, id);
  } else {
    r.entries = r.entries.filter((e) => e.id !== id);
    void forget(r, id);
  }
  changed(r);
  const ended = { entry, thisRun: r.made.has(id), ...outcome } as Settled;
  const heard = [...(endedListeners.get(entry.method) ?? []), ...(endedListeners.get(ANY) ?? [])];
  for (const listener of heard) {
    try {
      (listener as (ended: Settled) => void)(ended);
    } catch (error) {
      reportError(error, { where: 'outbox: send-end listener' });
    }
  }
}

/**
 * Keeps a send until the server answers it: stored first, so closing the app loses nothing,
 * then sent while the link is up. `completed`, when given, brings the params the entry is to be
 * sent with (undefined keeps `params`); until it settles the entry waits, stored as it is. When
 * the phone's storage fails, the entry is still sent, and shows as not kept.
 */
export async function enqueue<M extends OutboxMethod>(
  method: M,
  params: OutboxParams<M>,
  meta: OutboxMeta<M>,
  completed?: Promise<OutboxParams<M> | undefined>,
): Promise<string> {
  const r = started();
  lastCreatedAt = Math.max(Date.now(), lastCreatedAt + 1);
  const entry: EntryOf<M> = {
    id: `out-${randomId(20)}`,
    method,
    params,
    meta,
    randomSeed: newRandomSeed(),
    createdAt: lastCreatedAt,
    userId: getDdp().userId(),
    wentOut: false,
    ...(completed ? { preparing: true } : {}),
  };
  r.made.add(entry.id);
  r.known.add(ENTRY_PREFIX + entry.id);
  r.entries = [...r.entries, asEntry(entry)];
  changed(r);
  await keep(r, entry.id);
  if (completed) void complete(r, entry, completed);
  // The first sends of a run go after those left from the last one.
  await r.loaded;
  flush(r);
  return entry.id;
}

async function complete<M extends OutboxMethod>(
  r: Run,
  entry: EntryOf<M>,
  completed: Promise<OutboxParams<M> | undefined>,
): Promise<void> {
  const params = (await completed.catch(() => undefined)) ?? entry.params;
  // Cancelled meanwhile: stays cancelled.
  if (run !== r || !r.entries.some((e) => e.id === entry.id)) return;
  r.entries = r.entries.map((e) =>
    e.id === entry.id ? asEntry({ ...(e as EntryOf<M>), params, preparing: false }) : e,
  );
  changed(r);
  await keep(r, entry.id);
  flush(r);
}

/** Drops an entry that has not gone out; false when it may already be on its way. */
export async function cancelSend(id: string): Promise<boolean> {
  const r = run;
  const entry = r?.entries.find((e) => e.id === id);
  if (!r || !entry || entry.wentOut || r.sending.has(id) || entry.refusal) return false;
  r.entries = r.entries.filter((e) => e.id !== id);
  changed(r);
  await forget(r, id);
  return true;
}

/** Lets a refused entry go, once its sender has its values back (sent again, or thrown away). */
export async function dismissRefused(id: string): Promise<void> {
  const r = run;
  if (!r || !r.entries.some((e) => e.id === id && e.refusal)) return;
  r.entries = r.entries.filter((e) => e.id !== id);
  changed(r);
  await forget(r, id);
}

const ANY = '*' as OutboxMethod;

/**
 * The one place that hears how a send of kind `method` ended, typed by that kind: its params,
 * what its sender kept with it, and the server's result or refusal.
 */
export function onSendEnded<M extends OutboxMethod>(
  method: M,
  listener: (ended: SendEnded<M>) => void,
): () => void {
  let heard = endedListeners.get(method);
  if (!heard) endedListeners.set(method, (heard = new Set()));
  heard.add(listener as (ended: never) => void);
  return () => {
    heard.delete(listener as (ended: never) => void);
  };
}

/** Every kind's ends, for a listener that tells the kinds apart itself. */
export function onSendSettled(listener: (settled: Settled) => void): () => void {
  return onSendEnded(ANY, listener as (ended: SendEnded<OutboxMethod>) => void);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The entries not yet answered (and refusals kept), in the order they were made, redrawn on every change. */
export function usePendingSends(): PendingSend[] {
  return useSyncExternalStore(subscribe, () => snapshot);
}
