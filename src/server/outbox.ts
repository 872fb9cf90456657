import AsyncStorage from '@react-native-async-storage/async-storage';
import EJSON from 'ejson';
import { useSyncExternalStore } from 'react';
import { toAppError } from './appError';
import { getDdp } from './connection';
import { randomId } from './ddp/subscriptions';
import type { MethodName, ServerMethods } from './methods';
import { isRecord, type Dict } from './read';

export const OUTBOX_KEY = 'outbox';

export type OutboxKind = 'chat' | 'form';

/** A chat message or form the user sent that the server has not answered yet. */
export type OutboxEntry = {
  /** Also the method call's id, so that the server runs it once however often it arrives. */
  id: string;
  kind: OutboxKind;
  method: string;
  params: unknown[];
  createdAt: number;
  /** The user it was written as: a chat message goes out only while that user is logged in. */
  userId: string | null;
  /** What the sender wants back when the answer comes (a form's thank-you text). */
  meta?: Dict;
};

/** An entry and whether it has been handed to the link (then it can no longer be cancelled). */
export type PendingSend = OutboxEntry & { sending: boolean };

export type Settled = { entry: OutboxEntry; error?: unknown };

let entries: OutboxEntry[] = [];
const sending = new Set<string>();
let snapshot: PendingSend[] = [];
const listeners = new Set<() => void>();
const settledListeners = new Set<(settled: Settled) => void>();
let loaded: Promise<void> | null = null;
let stopListening: (() => void) | null = null;
let writes: Promise<void> = Promise.resolve();

function changed(): void {
  snapshot = entries.map((e) => ({ ...e, sending: sending.has(e.id) }));
  for (const listener of [...listeners]) listener();
}

/** Stored in order, one write after another, so that a slow write never undoes a later one. */
function persist(): Promise<void> {
  const text = EJSON.stringify(entries as never);
  writes = writes.then(() => AsyncStorage.setItem(OUTBOX_KEY, text)).catch(() => undefined);
  return writes;
}

function readEntries(text: string | null): OutboxEntry[] {
  if (!text) return [];
  try {
    const list: unknown = EJSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list.filter(
      (e): e is OutboxEntry =>
        isRecord(e) &&
        typeof e.id === 'string' &&
        (e.kind === 'chat' || e.kind === 'form') &&
        typeof e.method === 'string' &&
        Array.isArray(e.params),
    );
  } catch {
    // A damaged store must not stop the app; what it held cannot be read anyway.
    return [];
  }
}

/**
 * Reads what was left unsent when the app last closed and sends it whenever the link is up.
 * Safe to call more than once.
 */
export function startOutbox(): Promise<void> {
  loaded ??= AsyncStorage.getItem(OUTBOX_KEY)
    .catch(() => null)
    .then((text) => {
      const known = new Set(entries.map((e) => e.id));
      entries = [...readEntries(text).filter((e) => !known.has(e.id)), ...entries];
      changed();
      const ddp = getDdp();
      stopListening = ddp.on('connected', flush);
      flush();
    });
  return loaded;
}

/** Hands every waiting entry to the link while it is up; the link re-sends them itself after. */
function flush(): void {
  const ddp = getDdp();
  if (!ddp.status().connected) return;
  for (const entry of entries) {
    if (sending.has(entry.id)) continue;
    if (entry.kind === 'chat' && entry.userId !== ddp.userId()) continue;
    sending.add(entry.id);
    ddp.callWithSeed(entry.id, entry.method, ...entry.params).then(
      () => settle(entry),
      (error: unknown) => settle(entry, error),
    );
  }
  changed();
}

function settle(entry: OutboxEntry, error?: unknown): void {
  sending.delete(entry.id);
  entries = entries.filter((e) => e.id !== entry.id);
  changed();
  void persist();
  for (const listener of [...settledListeners])
    listener(error === undefined ? { entry } : { entry, error: toAppError(error) });
}

/** Whether the link to the server is up right now. */
export function isLinkUp(): boolean {
  return getDdp().status().connected;
}

/** Keeps a send until the server answers it: stored first, so closing the app loses nothing. */
export async function enqueue<M extends MethodName>(
  kind: OutboxKind,
  method: M,
  params: ServerMethods[M]['params'],
  meta?: Dict,
): Promise<OutboxEntry> {
  const entry: OutboxEntry = {
    id: `out-${randomId(20)}`,
    kind,
    method,
    params,
    createdAt: Date.now(),
    userId: getDdp().userId(),
    ...(meta ? { meta } : {}),
  };
  entries = [...entries, entry];
  changed();
  await persist();
  await startOutbox();
  flush();
  return entry;
}

/** Drops an entry not yet handed to the link; false when it is already on its way. */
export async function cancelSend(id: string): Promise<boolean> {
  if (sending.has(id) || !entries.some((e) => e.id === id)) return false;
  entries = entries.filter((e) => e.id !== id);
  changed();
  await persist();
  return true;
}

/** Called with every entry the server has answered (or refused). */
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

/** The entries not yet answered, redrawn on every change. */
export function usePendingSends(): PendingSend[] {
  return useSyncExternalStore(subscribe, () => snapshot);
}

/** Forgets everything (tests). */
export function resetOutboxForTests(): void {
  stopListening?.();
  stopListening = null;
  entries = [];
  sending.clear();
  loaded = null;
  writes = Promise.resolve();
  changed();
}
