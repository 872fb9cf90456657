// The last conversation the server gave, kept on the phone per user, so that the chat opened
// without the server still shows it. The conversation feed writes it while a user is logged
// in, whether the chat is open or not; logout forgets every kept conversation.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { config } from '../base/config';
import { readCachedTextNow } from './cacheNow';
import { dateOf, isRecord, parseJson } from '../base/read';

/** What is kept of a message: what the chat draws of it (id, text, time, which side wrote it). */
export type KeptMessage = { id: string; message: string; sentDate: Date; isAdmin: boolean };

const KEY_PREFIX = 'chat/';
/** The newest messages kept: enough to read back, small enough to write at every change. */
export const KEPT_MESSAGES = 200;

const keyOf = (userId: string) => `${KEY_PREFIX}${config.CUSTOMER_ID}/${userId}`;

// What was kept or read this run, so a chat opened again draws it in its first render.
const memory = new Map<string, KeptMessage[]>();
let writes: Promise<unknown> = Promise.resolve();

/** One stored message; stored under `_id`, as earlier versions wrote it. */
function keptRecord(value: unknown): KeptMessage | undefined {
  if (!isRecord(value) || typeof value._id !== 'string' || typeof value.message !== 'string')
    return undefined;
  const sentDate = dateOf(value.sentDate);
  if (!sentDate) return undefined;
  return { id: value._id, message: value.message, sentDate, isAdmin: value.isAdmin === true };
}

/** Stored text as messages; anything unreadable (old format, damage) reads as nothing kept. */
export function readKeptText(stored: string | null | undefined): KeptMessage[] {
  const parsed = stored ? parseJson(stored) : undefined;
  if (!Array.isArray(parsed)) return [];
  return parsed.map(keptRecord).filter((r): r is KeptMessage => r !== undefined);
}

/** The kept conversation when it can be had at once (this run's copy, or the browser's storage). */
export function keptNow(userId: string): KeptMessage[] | undefined {
  const own = memory.get(userId);
  if (own) return own;
  const stored = readCachedTextNow(keyOf(userId));
  if (stored === undefined) return undefined;
  const records = readKeptText(stored);
  memory.set(userId, records);
  return records;
}

export async function loadKeptConversation(userId: string): Promise<KeptMessage[]> {
  const now = keptNow(userId);
  if (now) return now;
  const records = readKeptText(await AsyncStorage.getItem(keyOf(userId)).catch(() => null));
  // A conversation kept meanwhile is newer than what storage held.
  if (!memory.has(userId)) memory.set(userId, records);
  return memory.get(userId) ?? records;
}

/** Keeps the conversation as the server gave it, oldest first (its newest messages). */
export function keepConversation(userId: string, messages: readonly KeptMessage[]): void {
  const kept = messages
    .slice(-KEPT_MESSAGES)
    .map(({ id, message, sentDate, isAdmin }) => ({ id, message, sentDate, isAdmin }));
  memory.set(userId, kept);
  const text = JSON.stringify(kept.map(({ id, ...rest }) => ({ _id: id, ...rest })));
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
