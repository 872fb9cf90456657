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
import { callWithSeed } from './methods';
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

const OUTBOX_KEY = 'outbox';
/** Where a stored outbox that cannot be read at all is put aside, rather than overwritten. */
const UNREADABLE_KEY = 'outbox.unreadable';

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
};

/** A send the server has not answered yet. */
export type OutboxEntry = { [M in OutboxMethod]: EntryOf<M> }[OutboxMethod];

/**
 * `preparing`: still being completed, not sent yet. `pending`: waiting for the link (or for its
 * author to log in). `sending`: on the wire in this run, no answer yet.
 */
export type SendState = 'preparing' | 'pending' | 'sending';

/** What screens show of an entry. */
export type PendingSend = {
  id: string;
  state: SendState;
  /** Sending, and no answer came within the answer time limit: still on its way, not failed. */
  late: boolean;
  /** Only what has not gone out can be taken back. */
  cancellable: boolean;
  author: string | null;
  shown: PendingShown;
};

/** How an entry ended: the server took it, or answered with an error. */
export type Settled = { entry: OutboxEntry; thisRun: boolean } & (
  { outcome: 'sent'; result: unknown } | { outcome: 'refused'; error: AppError }
);

// The started outbox of this run; null before `startOutbox` and after its stop.
type Run = {
  loaded: Promise<void>;
  entries: OutboxEntry[];
  /** Stored entries this version cannot read: kept as they are, written back with the rest. */
  unreadable: unknown[];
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
const listeners = new Set<() => void>();
const settledListeners = new Set<(settled: Settled) => void>();
const shownOf = new WeakMap<object, PendingShown>();

function shown<M extends OutboxMethod>(entry: EntryOf<M>): PendingShown {
  let view = shownOf.get(entry.params);
  if (!view) {
    view = OUTBOX_KINDS[entry.method].shown(entry.params, entry.meta, entry.randomSeed);
    shownOf.set(entry.params, view);
  }
  return view;
}

function changed(r: Run): void {
  if (r !== run) return;
  snapshot = r.entries.map((entry) => {
    const state: SendState = r.sending.has(entry.id)
      ? 'sending'
      : entry.preparing
        ? 'preparing'
        : 'pending';
    return {
      id: entry.id,
      state,
      late: r.late.has(entry.id),
      cancellable: !entry.wentOut && state !== 'sending',
      author: entry.userId,
      shown: shown(entry),
    };
  });
  for (const listener of [...listeners]) listener();
}

/**
 * Stored one write after another, each with what the outbox holds when its turn comes, so that
 * a slow write never undoes a later one; never before the stored entries have been read.
 */
function persist(r: Run): Promise<void> {
  r.writes = r.writes
    .then(() => r.loaded)
    .then(() =>
      // A stopped outbox writes nothing more: the next one may already own the store.
      run === r
        ? AsyncStorage.setItem(
            OUTBOX_KEY,
            EJSON.stringify([...r.entries, ...r.unreadable] as never),
          )
        : undefined,
    )
    .catch(() => undefined);
  return r.writes;
}

// TypeScript does not see that one kind's entry is one of the entries of all kinds.
const asEntry = <M extends OutboxMethod>(entry: EntryOf<M>): OutboxEntry => entry as OutboxEntry;

function readEntry<M extends OutboxMethod>(value: Record<string, unknown>, method: M) {
  const kind = OUTBOX_KINDS[method];
  const params = Array.isArray(value.params) ? kind.readParams(value.params) : undefined;
  if (typeof value.id !== 'string' || !params) return undefined;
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
  };
  return entry;
}

/** The stored entries: what this version can read, and the rest, kept and reported. */
function readStored(text: string | null): { entries: OutboxEntry[]; unreadable: unknown[] } {
  const entries: OutboxEntry[] = [];
  const unreadable: unknown[] = [];
  if (!text) return { entries, unreadable };
  let list: unknown;
  try {
    list = EJSON.parse(text);
  } catch (error) {
    void AsyncStorage.setItem(UNREADABLE_KEY, text).catch(() => undefined);
    reportError(error, { where: 'outbox: stored entries unreadable' });
    return { entries, unreadable };
  }
  for (const value of Array.isArray(list) ? list : [list]) {
    const entry =
      isRecord(value) && isOutboxMethod(value.method) ? readEntry(value, value.method) : undefined;
    if (entry) entries.push(asEntry(entry));
    else unreadable.push(value);
  }
  if (unreadable.length)
    reportError(new Error('outbox entries of a kind this app does not know'), {
      where: 'outbox',
      methods: unreadable.map((v) => (isRecord(v) ? String(v.method) : typeof v)),
    });
  return { entries, unreadable };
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
    unreadable: [],
    sending: new Map(),
    late: new Set(),
    made: new Set(),
    writes: Promise.resolve(),
    stopListening: () => undefined,
  };
  run = r;
  r.loaded = AsyncStorage.getItem(OUTBOX_KEY)
    .catch(() => null)
    .then((text) => {
      if (run !== r) return;
      const stored = readStored(text);
      const made = new Set(r.entries.map((e) => e.id));
      // An entry still being completed when the app closed goes out as it was stored.
      const earlier = stored.entries
        .filter((e) => !made.has(e.id))
        .map((e) => ({ ...e, preparing: false }));
      r.entries = [...earlier, ...r.entries];
      r.unreadable = stored.unreadable;
      const stopConnected = ddp.on('connected', () => flush(r));
      // A chat message waits for its author: a login without a reconnect lets it go too.
      const stopChanges = ddp.subscribeToChanges(() => flush(r));
      r.stopListening = () => {
        stopConnected();
        stopChanges();
      };
      changed(r);
      flush(r);
    });
  return r;
}

function stopRun(r: Run): void {
  if (run !== r) return;
  r.stopListening();
  for (const timer of r.sending.values()) clearTimeout(timer);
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
      (!OUTBOX_KINDS[e.method].onlyAsAuthor || e.userId === ddp.userId()),
  );
  if (ready.length === 0) return;
  const ids = new Set(ready.map((e) => e.id));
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
  void persist(r).then(() => {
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
  r.entries = r.entries.filter((e) => e.id !== id);
  changed(r);
  void persist(r);
  const settled: Settled = { entry, thisRun: r.made.has(id), ...outcome };
  for (const listener of [...settledListeners]) {
    try {
      listener(settled);
    } catch (error) {
      reportError(error, { where: 'outbox: settled listener' });
    }
  }
}

/**
 * Keeps a send until the server answers it: stored first, so closing the app loses nothing,
 * then sent while the link is up. `completed`, when given, brings the params the entry is to be
 * sent with (undefined keeps `params`); until it settles the entry waits, stored as it is.
 */
export async function enqueue<M extends OutboxMethod>(
  method: M,
  params: OutboxParams<M>,
  meta: OutboxMeta<M>,
  completed?: Promise<OutboxParams<M> | undefined>,
): Promise<string> {
  const r = started();
  const entry: EntryOf<M> = {
    id: `out-${randomId(20)}`,
    method,
    params,
    meta,
    randomSeed: newRandomSeed(),
    createdAt: Date.now(),
    userId: getDdp().userId(),
    wentOut: false,
    ...(completed ? { preparing: true } : {}),
  };
  r.made.add(entry.id);
  r.entries = [...r.entries, asEntry(entry)];
  changed(r);
  await persist(r);
  if (completed) void complete(r, entry, completed);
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
  const ready = asEntry({ ...entry, params, preparing: false });
  // Cancelled meanwhile: stays cancelled.
  if (run !== r || !r.entries.some((e) => e.id === entry.id)) return;
  r.entries = r.entries.map((e) => (e.id === entry.id ? ready : e));
  changed(r);
  await persist(r);
  flush(r);
}

/** Drops an entry that has not gone out; false when it may already be on its way. */
export async function cancelSend(id: string): Promise<boolean> {
  const r = run;
  const entry = r?.entries.find((e) => e.id === id);
  if (!r || !entry || entry.wentOut || r.sending.has(id)) return false;
  r.entries = r.entries.filter((e) => e.id !== id);
  changed(r);
  await persist(r);
  return true;
}

/** Called with every entry the server has answered, taken or refused. */
export function onSendSettled(listener: (settled: Settled) => void): () => void {
  settledListeners.add(listener);
  return () => {
    settledListeners.delete(listener);
  };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The entries not yet answered, in the order they were made, redrawn on every change. */
export function usePendingSends(): PendingSend[] {
  return useSyncExternalStore(subscribe, () => snapshot);
}
