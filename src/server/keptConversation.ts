// The last conversation the chat showed, kept on the phone per user, so that the chat opened
// without the server still shows it. The server's records replace it once its publication is
// ready; logout forgets every kept conversation.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useMemo, useState } from 'react';
import { config } from '../base/config';
import { readCachedTextNow } from './cacheNow';
import type { ClientMessage } from './chat';
import { isRecord, parseJson } from '../base/read';

const KEY_PREFIX = 'chat/';
/** The newest messages kept: enough to read back, small enough to write at every change. */
export const KEPT_MESSAGES = 200;

const keyOf = (userId: string) => `${KEY_PREFIX}${config.CUSTOMER_ID}/${userId}`;

// What was kept or read this run, so a chat opened again draws it in its first render.
const memory = new Map<string, ClientMessage[]>();
let writes: Promise<unknown> = Promise.resolve();

function keptDate(value: unknown): Date | undefined {
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date))
    return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Only what the chat draws is kept: id, text, time and which side wrote it. */
function keptRecord(value: unknown): ClientMessage | undefined {
  if (!isRecord(value) || typeof value._id !== 'string' || typeof value.message !== 'string')
    return undefined;
  const sentDate = keptDate(value.sentDate);
  if (!sentDate) return undefined;
  return { _id: value._id, message: value.message, sentDate, isAdmin: value.isAdmin === true };
}

/** Stored text as records; anything unreadable (old format, damage) reads as nothing kept. */
export function readKeptText(stored: string | null | undefined): ClientMessage[] {
  const parsed = stored ? parseJson(stored) : undefined;
  if (!Array.isArray(parsed)) return [];
  return parsed.map(keptRecord).filter((r): r is ClientMessage => r !== undefined);
}

/** The kept conversation when it can be had at once (this run's copy, or the browser's storage). */
function keptNow(userId: string): ClientMessage[] | undefined {
  const own = memory.get(userId);
  if (own) return own;
  const stored = readCachedTextNow(keyOf(userId));
  if (stored === undefined) return undefined;
  const records = readKeptText(stored);
  memory.set(userId, records);
  return records;
}

export async function loadKeptConversation(userId: string): Promise<ClientMessage[]> {
  const now = keptNow(userId);
  if (now) return now;
  const records = readKeptText(await AsyncStorage.getItem(keyOf(userId)).catch(() => null));
  // A conversation kept meanwhile is newer than what storage held.
  if (!memory.has(userId)) memory.set(userId, records);
  return memory.get(userId) ?? records;
}

/** Keeps the conversation as the server gave it (its newest messages). */
export function keepConversation(userId: string, records: readonly ClientMessage[]): void {
  const kept = records
    .slice(-KEPT_MESSAGES)
    .map(keptRecord)
    .filter((r): r is ClientMessage => r !== undefined);
  memory.set(userId, kept);
  const text = JSON.stringify(kept);
  // One write after the other, so an older copy never lands over a newer one.
  writes = writes.then(() => AsyncStorage.setItem(keyOf(userId), text)).catch(() => undefined);
}

/** Forgets every kept conversation of this phone (at logout). */
export async function forgetKeptConversations(): Promise<void> {
  memory.clear();
  const forget = writes.then(async () => {
    const keys = await AsyncStorage.getAllKeys();
    await AsyncStorage.multiRemove(keys.filter((key) => key.startsWith(KEY_PREFIX)));
  });
  writes = forget.catch(() => undefined);
  await forget;
}

const sentTime = (record: ClientMessage) => keptDate(record.sentDate)?.getTime() ?? 0;

/**
 * What the chat shows, oldest first: until the server's publication is ready, the kept
 * conversation with whatever the server has sent so far (its copy of a message wins); once
 * ready, the server's records alone, which are then kept for the next time.
 */
export function useKeptConversation(
  userId: string | null,
  live: readonly ClientMessage[],
  serverReady: boolean,
): readonly ClientMessage[] {
  const [kept, setKept] = useState(() => (userId ? keptNow(userId) : undefined));
  const [keptFor, setKeptFor] = useState(userId);
  if (keptFor !== userId) {
    setKeptFor(userId);
    setKept(userId ? keptNow(userId) : undefined);
  }

  useEffect(() => {
    if (!userId || kept) return undefined;
    let current = true;
    void loadKeptConversation(userId).then((records) => {
      // Nothing kept draws the same as nothing read: no redraw for it.
      if (current && records.length) setKept(records);
    });
    return () => {
      current = false;
    };
  }, [userId, kept]);

  useEffect(() => {
    if (userId && serverReady) keepConversation(userId, live);
  }, [userId, serverReady, live]);

  return useMemo(() => {
    if (serverReady || !kept?.length) return live;
    const liveIds = new Set(live.map((record) => record._id));
    const merged = [...kept.filter((record) => !liveIds.has(record._id)), ...live];
    return merged.sort((a, b) => sentTime(a) - sentTime(b));
  }, [serverReady, kept, live]);
}
