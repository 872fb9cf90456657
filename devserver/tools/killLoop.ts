/**
 * Kills the dev server with SIGKILL again and again while chat messages and forms are sent,
 * restarts it on the same data, and counts what the database holds in the end: a send that
 * should have arrived but is not stored is lost, a send stored twice is doubled.
 * Two kinds of sender: our DDP client alone (an unanswered call goes again with its id on the
 * next session; a send it was answered for must be stored), and the app itself in headless
 * Chromium, whose outbox keeps every send until the server answers it (every send it took must
 * be stored). Every other kill comes before the calls reach the server (held back on the way),
 * the others while their answers are on the way back (held back too, and lost with the server).
 * Needs the web build (npm run build:web) and Chromium (CHROMIUM_PATH, or chromium on PATH).
 * Run: npx tsx devserver/tools/killLoop.ts [kills=20]
 */
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type Page } from 'playwright-core';
import { WebSocket } from 'ws';

import { DDPClient } from '../../src/server/ddp/client';
import type { WebSocketConstructor } from '../../src/server/ddp/transport';
import { DEMO_APP_ID, DEMO_CUSTOMER_ID } from '../src/seed/demo';
import { defaultSettings } from '../src/settings';
import { startKillableServer, storedTexts } from '../src/testing/killableServer';

const kills = Number(process.argv[2] ?? 20);
const ids = { customerId: DEMO_CUSTOMER_ID, applicationId: DEMO_APP_ID };
const USER = { email: 'killloop@example.com', password: 'secret1' };
// The app chats as a user of its own: a conversation of thousands would only slow its screen.
const APP_USER = { email: 'killloop-app@example.com', password: 'secret1' };
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until(check: () => boolean, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) return false;
    await sleep(20);
  }
  return true;
}

/** Well under the dev server's limit of frames waiting on one connection. */
const MAX_UNANSWERED_PER_CLIENT = Math.floor(defaultSettings.maxQueuedFrames / 2);

function client(url: string): DDPClient {
  return new DDPClient({
    url: `${url.replace(/^http/, 'ws')}/websocket`,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
    // Quick retries: the loop restarts the server within a second or two.
    retryDelay: () => 100,
  });
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

type Sender = 'ddp' | 'app';
type Sent = {
  sender: Sender;
  kind: 'chat' | 'form';
  text: string;
  answered: boolean;
  failed?: string;
};

/** The app, logged in, on the chat or on the reservation form. */
async function openApp(browser: Browser, url: string, link: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  page.setDefaultTimeout(120_000);
  await page.goto(`${url}/?link=${encodeURIComponent('orvodemo://login')}`);
  await page.getByTestId('login.userName').fill(APP_USER.email);
  await page.getByTestId('login.password').fill(APP_USER.password);
  await page.getByTestId('login.submit').click();
  await page.getByTestId('scene.login').waitFor({ state: 'hidden' });
  await page.goto(`${url}/?link=${encodeURIComponent(link)}`);
  return page;
}

const shown = (page: Page, testID: string) =>
  page.getByTestId(testID).filter({ visible: true }).first();

async function main() {
  const server = await startKillableServer();
  const setup = client(server.url);
  for (const user of [USER, APP_USER])
    await setup.call('orvoCreateClient', {
      password: user.password,
      userName: user.email,
      email: user.email,
      customerId: DEMO_CUSTOMER_ID,
    });
  setup.disconnect();
  const chat = client(server.url);
  const forms = client(server.url);
  const userId = await chat.loginWithPassword(USER.email, USER.password);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const appChat = await openApp(browser, server.url, 'orvodemo://chat');
  const appForm = await openApp(browser, server.url, 'orvodemo://customPage/pageReservation');
  await shown(appChat, 'messenger.input').waitFor();
  await shown(appForm, 'form.formReservation').waitFor();

  // One thing at a time in the app: a press, or closing and opening it again.
  let appTurn = Promise.resolve();
  const inApp = <T>(work: () => Promise<T>): Promise<T> => {
    const run = appTurn.then(work);
    appTurn = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  };

  const sent: Sent[] = [];
  const pending: Promise<void>[] = [];
  let sending = true;
  const unanswered = { chat: 0, form: 0 };
  const track = (entry: Sent, call: Promise<unknown>) => {
    sent.push(entry);
    unanswered[entry.kind] += 1;
    pending.push(
      call
        .then(
          () => {
            entry.answered = true;
          },
          (err: unknown) => {
            entry.failed = String(err);
          },
        )
        .finally(() => (unanswered[entry.kind] -= 1)),
    );
  };
  const ddpSender = (async () => {
    for (let n = 0; sending; n += 1) {
      // What piles up while the server is down is sent at once when it is back: kept under the
      // server's queue limit per connection however long a restart takes on a busy machine.
      while (Math.max(unanswered.chat, unanswered.form) >= MAX_UNANSWERED_PER_CLIENT && sending)
        await sleep(25);
      const text = `kill-loop ${n}`;
      track(
        { sender: 'ddp', kind: 'chat', text, answered: false },
        chat.call('createClientMessage', {
          from: userId,
          to: DEMO_CUSTOMER_ID,
          message: text,
          userId,
          sentDate: new Date(),
          isReaded: false,
          ...ids,
          isAdmin: false,
        }),
      );
      track(
        { sender: 'ddp', kind: 'form', text, answered: false },
        forms.call('orvoFormSubmit', {
          formId: 'formFeedback',
          message: text,
          ...ids,
          securityToken: defaultSettings.securityToken,
        }),
      );
      await sleep(25);
    }
  })();
  // The app's chat: typed and sent, online or not; the outbox takes it from there.
  const appChatSender = (async () => {
    for (let n = 0; sending; n += 1) {
      const text = `app-chat ${n}`;
      await inApp(async () => {
        await shown(appChat, 'messenger.input').fill(text);
        await shown(appChat, 'messenger.send').click();
      });
      sent.push({ sender: 'app', kind: 'chat', text, answered: false });
      await sleep(100 + Math.random() * 150);
    }
  })();
  // The app's form: one at a time, as its button takes no second send before the answer.
  const appFormSender = (async () => {
    const form = shown(appForm, 'form.formReservation');
    for (let n = 0; sending; n += 1) {
      const text = `app-form ${n}`;
      const dialog = appForm.getByTestId('dialog');
      await inApp(async () => {
        await form.getByTestId('form.formReservation.field.name.input').fill(text);
        await form.getByTestId('form.formReservation.send').click();
        await dialog.getByRole('button', { name: 'Ano', exact: true }).click();
      });
      const entry: Sent = { sender: 'app', kind: 'form', text, answered: false };
      sent.push(entry);
      // Answered once the server holds it and the app's outbox no longer does, in this run of
      // the app or the next (a thank-you is lost when the app is closed before it is read).
      const answered = () =>
        inApp(async () => {
          if ((await dialog.getByText('Chyba').count()) > 0) return true;
          if (!storedTexts(server.dataDir).forms.has(text)) return false;
          // Each outbox entry is a row of its own (`outbox/<id>`).
          const outbox = await appForm.evaluate(() =>
            Object.keys(localStorage)
              .filter((key) => key.startsWith('outbox'))
              .map((key) => localStorage.getItem(key) ?? '')
              .join('\n'),
          );
          return !outbox.includes(text);
        }).catch(() => false);
      while (!(await answered())) await sleep(100);
      entry.answered = true;
      await inApp(async () => {
        const title = dialog.getByTestId('dialog.title');
        await title.waitFor({ timeout: 2000 }).catch(() => undefined);
        if ((await title.count()) === 0) return;
        if ((await title.innerText()) !== 'Odesláno') entry.failed = await dialog.innerText();
        await dialog.getByRole('button', { name: 'OK', exact: true }).click();
      });
    }
  })();

  // The app's own calls caught by the kills, before they reached the server and in flight.
  const caught = { before: 0, inFlight: 0 };
  const fromApp = (f: Record<string, unknown>) => JSON.stringify(f.params).includes('"app-');
  const started = Date.now();
  let reopened = 0;
  for (let k = 0; k < kills; k += 1) {
    // Every sender is on the link again, so that the kill lands among live sends.
    await until(() => server.connectedClients() >= 4, 60_000);
    await sleep(150 + Math.random() * 350);
    if (k % 2 === 0) {
      server.holdCalls((f) => f.method === 'createClientMessage' || f.method === 'orvoFormSubmit');
      await until(() => server.heldCalls().filter(fromApp).length >= 1, 3000);
      caught.before += server.heldCalls().filter(fromApp).length;
    } else {
      const seen = server.callsSeen().length;
      server.holdAnswers();
      const since = () => server.callsSeen().slice(seen);
      await until(() => since().filter(fromApp).length >= 1, 3000);
      // Worked through by the server: stored, with their answers held on the way back.
      await sleep(30);
      caught.inFlight += since().filter(fromApp).length;
    }
    await server.kill();
    server.holdCalls(null);
    server.releaseAnswers();
    // Now and then the app is closed and opened again while the server is down: what it had
    // on the way goes again from its outbox, on a new session, known only by its seeds.
    if (k % 4 === 3) {
      reopened += 1;
      await inApp(async () => {
        await Promise.all([appChat.reload(), appForm.reload()]);
        await shown(appChat, 'messenger.input').waitFor();
        await shown(appForm, 'form.formReservation').waitFor();
      });
    }
    await server.start();
    process.stdout.write(
      `kill ${k + 1}/${kills} (${k % 2 === 0 ? 'before the calls reached it' : 'answers in flight'}), ${sent.length} sends so far, ${Math.round((Date.now() - started) / 1000)} s\n`,
    );
  }
  sending = false;
  await Promise.all([ddpSender, appChatSender, appFormSender]);
  await Promise.all(pending);
  // The app's chat has everything stored once no message of it is pending any more.
  await appChat
    .getByTestId(/^messenger\.pending\./)
    .first()
    .waitFor({ state: 'detached' });
  const appFailures = [appChat, appForm].map((page) =>
    page.getByTestId('dialog.title').getByText('Chyba').count(),
  );
  const appFailed = (await Promise.all(appFailures)).reduce((a, b) => a + b, 0);
  await browser.close();
  chat.disconnect();
  forms.disconnect();

  const stored = storedTexts(server.dataDir);
  await server.close();
  const count = (s: Sent) => (s.kind === 'chat' ? stored.messages : stored.forms).get(s.text) ?? 0;
  // The DDP client alone promises only what it was answered for; the app's outbox, all it took.
  const due = (s: Sent) => s.sender === 'app' || s.answered;
  const lost = sent.filter((s) => due(s) && count(s) === 0);
  const doubled = sent.filter((s) => count(s) > 1);
  const failed = sent.filter((s) => s.failed);
  const line = (sender: Sender, kind: Sent['kind']) => {
    const of = (list: Sent[]) => list.filter((s) => s.sender === sender && s.kind === kind).length;
    return `${sender} ${kind}: ${of(sent)} sent, ${of(sent.filter((s) => count(s) > 0))} stored, ${of(failed)} failed, ${of(lost)} lost, ${of(doubled)} doubled`;
  };
  process.stdout.write(
    [
      `${kills} kills with SIGKILL, every other one before the calls reached the server (${caught.before} of the app's calls held back then), the others with their answers in flight (${caught.inFlight} of the app's calls answered into the void); the app closed and opened again ${reopened} times meanwhile`,
      line('ddp', 'chat'),
      line('ddp', 'form'),
      line('app', 'chat'),
      line('app', 'form'),
      `app: ${appFailed} error dialogs`,
      '',
    ].join('\n'),
  );
  for (const s of [...failed, ...lost, ...doubled].slice(0, 5))
    process.stdout.write(
      `${s.failed ? 'failed' : count(s) ? 'doubled' : 'lost'}: ${s.sender} ${s.kind} ${s.text}\n`,
    );
  process.exit(lost.length || doubled.length || failed.length || appFailed ? 1 : 0);
}

main().catch((err: unknown) => {
  process.stderr.write(
    `killLoop: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`,
  );
  process.exit(2);
});
