/*
 * Fills the dev server's database with a demo customer, two app definitions, a restaurant, a user,
 * a sent form and a conversation. The exported function takes one of three paths: a full rewrite,
 * a change of stored addresses, or no change. The rewrite removes the old demo before inserting
 * the new one, since both use the same fixed ids, and one transaction covers both steps, so a
 * failure brings the old rows back. The base URL saved with the data is what a later start
 * compares with its own.
 */
import { getMeta, setMeta, toText } from '../db';
import type { Services } from '../services';
import { composeDemoDefinition } from './compose';
import {
  DEMO_APP_ID,
  DEMO_CUSTOMER_ID,
  DEMO_CUSTOMER_NAME,
  DEMO_RESTAURANT_ID,
  DEMO_SECOND_APP_ID,
  DEMO_USER,
  demoConversation,
  demoRestaurant,
  secondDefinition,
} from './demo';

const BASE_URL_KEY = 'seedBaseUrl';

function removeDemo(s: Services): void {
  const { db } = s;
  // The user's id comes from insertUser and is no constant, so it is looked up by email. Without
  // such a user the three deletions are skipped; with one, the user's rows go before the user.
  const userId = s.accounts.findUserId({ email: DEMO_USER.email });
  if (userId) {
    s.records.deleteMessagesOf(userId);
    db.prepare('DELETE FROM sent_forms WHERE user_id = ?').run(userId);
    s.accounts.deleteUser(userId);
  }
  db.prepare('DELETE FROM customers WHERE id = ?').run(DEMO_CUSTOMER_ID);
  db.prepare('DELETE FROM restaurants WHERE id = ?').run(DEMO_RESTAURANT_ID);
}

function insertDemo(s: Services, baseUrl: string, passwordHash: string): void {
  s.content.upsertCustomer(DEMO_CUSTOMER_ID, DEMO_CUSTOMER_NAME);
  s.content.putDefinition(
    DEMO_CUSTOMER_ID,
    DEMO_APP_ID,
    composeDemoDefinition(baseUrl),
    'Demo Bistro',
  );
  s.content.putDefinition(
    DEMO_CUSTOMER_ID,
    DEMO_SECOND_APP_ID,
    secondDefinition(baseUrl),
    'Demo Bistro Catering',
  );
  s.db
    .prepare('INSERT INTO restaurants (id, doc) VALUES (?, ?)')
    .run(DEMO_RESTAURANT_ID, toText(demoRestaurant));
  const userId = s.accounts.insertUser(
    {
      username: DEMO_USER.email,
      email: DEMO_USER.email,
      profile: { customerId: DEMO_CUSTOMER_ID, name: 'Demo User' },
    },
    passwordHash,
  );
  // Stored before the conversation is built, because demoConversation needs the form's id.
  const sentFormId = s.records.addSentForm(userId, {
    formId: 'formReservation',
    name: 'Demo User',
    guests: 4,
    date: new Date(Date.now() + 24 * 60 * 60 * 1000),
    time: '18:00',
    wishes: ['Terasa'],
    newsletter: true,
    photo: `${baseUrl}/assets/terrace.png`,
    customerId: DEMO_CUSTOMER_ID,
    applicationId: DEMO_APP_ID,
  });
  const conversation = demoConversation(baseUrl, sentFormId);
  // Messages lie one minute apart and end a minute ago: with five of them the first is dated five
  // minutes back and the last one minute back, so none is in the future.
  const start = Date.now() - conversation.length * 60_000;
  conversation.forEach((m, i) =>
    s.records.addMessage({
      from: m.isAdmin ? DEMO_CUSTOMER_ID : userId,
      to: m.isAdmin ? userId : DEMO_CUSTOMER_ID,
      message: m.text,
      userId,
      sentDate: new Date(start + i * 60_000),
      isReaded: m.isAdmin,
      customerId: DEMO_CUSTOMER_ID,
      ...(m.isAdmin ? {} : { applicationId: DEMO_APP_ID }),
      isAdmin: m.isAdmin,
    }),
  );
}

/**
 * Seeds the demo into an empty database, or replaces it when asked to. The demo's addresses
 * name this server; when it now runs at another address they are moved along.
 */
export async function seed(
  s: Services,
  baseUrl: string,
  reseed: boolean,
): Promise<'seeded' | 'kept'> {
  // Any customer counts, not just the demo one, so a database with other content is kept unless a
  // reseed is asked for.
  const empty = !s.db.prepare('SELECT 1 FROM customers LIMIT 1').get();
  if (empty || reseed) {
    // Hashed ahead of the transaction, whose callback is synchronous and cannot await.
    const passwordHash = await s.accounts.hashPassword(DEMO_USER.password);
    s.db.transaction(() => {
      removeDemo(s);
      insertDemo(s, baseUrl, passwordHash);
      setMeta(s.db, BASE_URL_KEY, baseUrl);
    })();
    return 'seeded';
  }
  const seededAt = getMeta(s.db, BASE_URL_KEY);
  if (seededAt && seededAt !== baseUrl) {
    s.db.transaction(() => {
      // The slash ends the match at the origin: an address stored with port 3000 is not touched
      // when the old port was 300. Without a WHERE clause this covers every application.
      s.db
        .prepare('UPDATE applications SET definition = replace(definition, ?, ?)')
        .run(`${seededAt}/`, `${baseUrl}/`);
      s.db
        .prepare('UPDATE messages SET doc = replace(doc, ?, ?)')
        .run(`${seededAt}/`, `${baseUrl}/`);
      setMeta(s.db, BASE_URL_KEY, baseUrl);
    })();
  }
  return 'kept';
}
