// The conversation: the logged-in user's chat with the business, in one place. Three sources
// make it (the server's records of the `message` publication, the user's messages still in the
// outbox, and the copy kept on the phone), and a message has one id in all three: a pending one
// shows under the id its record will have, so the record takes its place when it arrives.
import { useEffect, useMemo, useState } from 'react';
import type { MessageOptions, NewChatMessage, ChatMessage } from '../contracts/chat';
import { MESSAGE_COLLECTION } from '../contracts/chat';
import { config } from '../base/config';
import { reportError } from '../base/crash';
import { dateOf, isRecord, text } from '../base/read';
import type { AppError } from './appError';
import {
  getDdp,
  useFind,
  useSubscription,
  useUser,
  useUserId,
  type Subscription,
} from './connection';
import { subscribe } from './methods';
import {
  keepConversation,
  keptNow,
  loadKeptConversation,
  type KeptMessage,
} from './keptConversation';
import { cancelSend, enqueue, onSendEnded, usePendingSends, type SendState } from './outbox';

export type { NewChatMessage } from '../contracts/chat';

/** How far a message of the user still in the outbox got. */
export type PendingChat = {
  /** The outbox entry, for taking it back. */
  entryId: string;
  state: SendState;
  /** Sending, and no answer within the time limit: still on its way, not failed. */
  late: boolean;
  cancellable: boolean;
  /** What the user typed, given back when the message is taken back; none for a picture. */
  typed: string | undefined;
};

/** One message as the conversation lists it; `pending` while the server has not stored it. */
export type ConversationEntry = KeptMessage & { pending?: PendingChat };

/** The app-wide feed of the conversation, subscribed at every login. */
export const FEED_OPTIONS = { sort: { sentDate: 1 }, limit: 1000 } satisfies MessageOptions;

/** Options of the chat's own subscription; `limit` only when the opener gave one. */
function chatOptions(limit: number | undefined): MessageOptions {
  return limit === undefined ? { sort: { sentDate: 1 } } : { sort: { sentDate: 1 }, limit };
}

const OWN_CUSTOMER = () => ({ customerId: config.CUSTOMER_ID });

// --- reading the server's records

const readOf = new WeakMap<object, ChatMessage>();
/** The kinds of odd record reported this run, by the fields that were odd. */
const reported = new Set<string>();

/**
 * A published record as the contract names it, whatever it holds: a date as text or a number is
 * read, a field missing or of another type takes its default. Every record is shown; one that
 * needed help is reported, once per kind of fault, not at each change of the collection.
 */
function readChatMessage(doc: Record<string, unknown>): ChatMessage {
  const known = readOf.get(doc);
  if (known) return known;
  const odd: string[] = [];
  const textOf = (key: string): string => {
    const value = doc[key];
    if (typeof value === 'string') return value;
    odd.push(key);
    return typeof value === 'number' ? String(value) : '';
  };
  const flagOf = (key: string): boolean => {
    if (typeof doc[key] !== 'boolean') odd.push(key);
    return doc[key] === true;
  };
  const sentDate = dateOf(doc.sentDate);
  if (!(doc.sentDate instanceof Date) || !sentDate) odd.push('sentDate');
  const applicationId = doc.applicationId;
  if (applicationId !== undefined && typeof applicationId !== 'string') odd.push('applicationId');
  const message: ChatMessage = {
    _id: textOf('_id'),
    from: textOf('from'),
    to: textOf('to'),
    message: textOf('message'),
    userId: textOf('userId'),
    // A time nobody can read stands before the rest rather than hiding the message.
    sentDate: sentDate ?? new Date(0),
    isReaded: flagOf('isReaded'),
    customerId: textOf('customerId'),
    ...(typeof applicationId === 'string' ? { applicationId } : {}),
    isAdmin: flagOf('isAdmin'),
  };
  readOf.set(doc, message);
  const kind = odd.sort().join(',');
  if (odd.length && !reported.has(kind)) {
    reported.add(kind);
    reportError(new Error('chat message that breaks its contract'), {
      where: 'chat',
      id: message._id,
      fields: odd,
    });
  }
  return message;
}

const shownOf = ({ _id, message, sentDate, isAdmin }: ChatMessage): KeptMessage => ({
  id: _id,
  message,
  sentDate,
  isAdmin,
});

/** The records in time order, oldest first; records of one time stay in the query's order. */
function readRecords(docs: readonly unknown[]): KeptMessage[] {
  return docs
    .filter(isRecord)
    .map((doc) => shownOf(readChatMessage(doc)))
    .sort((a, b) => a.sentDate.getTime() - b.sentDate.getTime());
}

// --- the feed: the conversation followed while a user is logged in, chat open or not

type Feed = { userId: string; stop(): void };
let feed: Feed | null = null;
let watching = false;

function follow(userId: string | null): void {
  if (feed?.userId === userId) return;
  feed?.stop();
  feed = null;
  if (!userId) return;
  const ddp = getDdp();
  let docs: readonly unknown[] = [];
  // The kept copy is the server's list: written once the feed is ready, then at every change.
  const keep = (sub: Subscription) => {
    if (sub.ready()) keepConversation(userId, readRecords(docs));
  };
  const sub: Subscription = subscribe('message', [FEED_OPTIONS], { onReady: () => keep(sub) });
  const stopObserving = ddp.observe(
    MESSAGE_COLLECTION,
    OWN_CUSTOMER(),
    { sort: { sentDate: 1 } },
    (next) => {
      docs = next;
      keep(sub);
    },
  );
  feed = {
    userId,
    stop: () => {
      stopObserving();
      sub.stop();
    },
  };
}

/**
 * Follows the conversation of whoever is logged in: one subscription to `message` per login
 * (a login, a resumed login at start, another user after a logout), stopped at logout.
 */
export function followConversation(): void {
  const ddp = getDdp();
  if (!watching) {
    watching = true;
    ddp.subscribeToChanges(() => follow(ddp.userId()));
  }
  follow(ddp.userId());
}

// --- what the chat shows

/** The kept conversation of the user, at once when it can be had, else once it is read. */
function useKept(userId: string | null): KeptMessage[] | undefined {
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
  return kept;
}

/** The text a user typed, for giving back: a picture (sent without application) has none. */
function typedText(message: NewChatMessage): string | undefined {
  return message.applicationId === undefined ? undefined : message.message;
}

/**
 * The conversation as the chat shows it, oldest first: until the chat's subscription is ready,
 * the kept copy with whatever the server has sent so far (the server's copy of a message wins);
 * once ready, the server's records alone. The user's messages not stored yet stand where their
 * time puts them, after stored ones of the same time. It lives as long as the calling screen.
 */
/** The name the chat shows for the logged-in user: the user record's `username`, else ''. */
export function useChatUserName(): string {
  return text(useUser()?.username);
}

export function useConversation(limit: number | undefined): {
  entries: ConversationEntry[];
  /** The server's list has arrived (until then the kept copy stands in). */
  ready: boolean;
} {
  // The hooks compare their arguments by value: fresh records here do not resubscribe.
  const options = chatOptions(limit);
  const { ready } = useSubscription('message', options);
  const docs = useFind(MESSAGE_COLLECTION, OWN_CUSTOMER(), options);
  const userId = useUserId();
  const kept = useKept(userId);
  const sends = usePendingSends();

  const stored = useMemo(() => {
    const live = readRecords(docs);
    if (ready || !kept?.length) return live;
    const liveIds = new Set(live.map((m) => m.id));
    return [...kept.filter((m) => !liveIds.has(m.id)), ...live].sort(
      (a, b) => a.sentDate.getTime() - b.sentDate.getTime(),
    );
  }, [docs, ready, kept]);

  const entries = useMemo(() => {
    const ids = new Set(stored.map((m) => m.id));
    const pending: ConversationEntry[] = sends.flatMap(
      ({ id, shown, author, state, late, cancellable }) =>
        shown.place === 'chat' && author === userId && !ids.has(shown.messageId)
          ? [
              {
                id: shown.messageId,
                message: shown.message.message,
                sentDate: dateOf(shown.message.sentDate) ?? new Date(0),
                isAdmin: false,
                pending: { entryId: id, state, late, cancellable, typed: typedText(shown.message) },
              },
            ]
          : [],
    );
    if (!pending.length) return stored;
    // Stable: at one time stored ones come first, pending ones in the order they were written.
    return [...stored, ...pending].sort((a, b) => a.sentDate.getTime() - b.sentDate.getTime());
  }, [stored, sends, userId]);

  return { entries, ready };
}

// --- sending

/** The message a user writes in the app. Pictures travel without `applicationId`. */
export function buildClientMessage(
  text: string,
  userId: string,
  sentDate: Date,
  kind: 'text' | 'picture' = 'text',
): NewChatMessage {
  const message: NewChatMessage = {
    from: userId,
    to: config.CUSTOMER_ID,
    message: text,
    userId,
    sentDate,
    isReaded: false,
    customerId: config.CUSTOMER_ID,
    isAdmin: false,
  };
  if (kind === 'text') message.applicationId = config.APPLICATIONS_ID;
  return message;
}

/**
 * Stores a chat message on the server through the outbox: kept on the phone until the server
 * has it, so a message written offline goes out when the link returns, and only once.
 */
export async function sendClientMessage(message: NewChatMessage): Promise<void> {
  await enqueue('createClientMessage', [message], {});
}

/**
 * Takes back a message that has not gone out. Answers what the user typed, to be given back,
 * when it was taken back; undefined when it was on its way already, or was a picture.
 */
export async function cancelClientMessage(pending: PendingChat): Promise<string | undefined> {
  return (await cancelSend(pending.entryId)) ? pending.typed : undefined;
}

/** Tells the listener of every chat message the server refused, with what the user typed. */
export function onClientMessageRefused(
  listener: (typed: string | undefined, error: AppError) => void,
): () => void {
  return onSendEnded('createClientMessage', (ended) => {
    if (ended.outcome === 'refused') listener(typedText(ended.entry.params[0]), ended.error);
  });
}
