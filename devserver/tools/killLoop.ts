/**
 * Kills the dev server with SIGKILL again and again while our DDP client sends chat messages
 * and forms, restarts it on the same data, and counts what the database holds in the end:
 * a send answered but not stored is lost, a send stored twice is doubled.
 * The client talks through a proxy that delays the server's answers as a phone network does
 * and drops what it still holds when the server dies, so that some calls ran without their
 * answer arriving: those are the ones a client sends again.
 * Run: npx tsx devserver/tools/killLoop.ts [kills=20]
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import EJSON from 'ejson';
import { WebSocket } from 'ws';

import { DDPClient } from '../../src/server/ddp/client';
import type { WebSocketConstructor } from '../../src/server/ddp/transport';
import { DEMO_APP_ID, DEMO_CUSTOMER_ID } from '../src/seed/demo';
import { defaultSettings } from '../src/settings';

const kills = Number(process.argv[2] ?? 20);
const root = path.resolve(__dirname, '..', '..');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'killloop-'));
const ids = { customerId: DEMO_CUSTOMER_ID, applicationId: DEMO_APP_ID };
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = http.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

const ANSWER_DELAY_MS = 40;
/** Well under the dev server's limit of frames waiting on one connection. */
const MAX_UNANSWERED_PER_CLIENT = Math.floor(defaultSettings.maxQueuedFrames / 2);

function startProxy(listenPort: number, serverPort: number): net.Server {
  return net
    .createServer((downstream) => {
      const upstream = net.connect(serverPort, '127.0.0.1');
      downstream.on('data', (chunk) => upstream.write(chunk));
      upstream.on('data', (chunk) =>
        setTimeout(() => downstream.destroyed || downstream.write(chunk), ANSWER_DELAY_MS),
      );
      // Whatever answers are still on their way die with the server.
      upstream.on('close', () => downstream.destroy());
      upstream.on('error', () => downstream.destroy());
      downstream.on('close', () => upstream.destroy());
      downstream.on('error', () => upstream.destroy());
    })
    .listen(listenPort, '127.0.0.1');
}

async function startServer(port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, DIST_DIR: dataDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  let exited = false;
  child.once('exit', () => (exited = true));
  // Up once it answers over HTTP with the demo, whatever it prints.
  for (;;) {
    if (exited) throw new Error('dev server exited at start');
    const up = await new Promise<boolean>((resolve) => {
      http
        .get({ host: '127.0.0.1', port, path: '/dev/applications' }, (res) => {
          // Listening comes before the first start's seed: wait for the demo to be there.
          let body = '';
          res.on('data', (chunk: Buffer) => (body += String(chunk)));
          res.on('end', () => resolve(res.statusCode === 200 && body.includes(DEMO_APP_ID)));
        })
        .on('error', () => resolve(false));
    });
    if (up) return child;
    await sleep(50);
  }
}

function client(port: number): DDPClient {
  return new DDPClient({
    url: `ws://127.0.0.1:${port}/websocket`,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
    // Quick retries: the loop restarts the server within a second.
    retryDelay: () => 100,
  });
}

type Sent = { kind: 'chat' | 'form'; text: string; answered: boolean; failed?: string };

async function main() {
  const port = await freePort();
  const proxyPort = await freePort();
  let server = await startServer(port);
  const proxy = startProxy(proxyPort, port);
  const chat = client(proxyPort);
  const forms = client(proxyPort);
  const email = 'killloop@example.com';
  await chat.call('orvoCreateClient', {
    password: 'secret1',
    userName: email,
    email,
    customerId: DEMO_CUSTOMER_ID,
  });
  const userId = await chat.loginWithPassword(email, 'secret1');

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
  const sender = (async () => {
    for (let n = 0; sending; n += 1) {
      // What piles up while the server is down is sent at once when it is back: kept under the
      // server's queue limit per connection however long a restart takes on a busy machine.
      while (Math.max(unanswered.chat, unanswered.form) >= MAX_UNANSWERED_PER_CLIENT && sending)
        await sleep(25);
      const text = `kill-loop ${n}`;
      track(
        { kind: 'chat', text, answered: false },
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
        { kind: 'form', text, answered: false },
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

  for (let k = 0; k < kills; k += 1) {
    await sleep(150 + Math.random() * 350);
    server.kill('SIGKILL');
    await new Promise((r) => server.once('exit', r));
    server = await startServer(port);
    process.stdout.write(`kill ${k + 1}/${kills}, ${sent.length} sends so far\n`);
  }
  sending = false;
  await sender;
  await Promise.all(pending);
  chat.disconnect();
  forms.disconnect();
  server.kill('SIGTERM');
  await new Promise((r) => server.once('exit', r));
  proxy.close();

  const db = new Database(path.join(dataDir, 'devserver.sqlite'), { readonly: true });
  const stored = new Map<string, number>();
  const count = (key: string) => stored.set(key, (stored.get(key) ?? 0) + 1);
  for (const { doc } of db.prepare('SELECT doc FROM messages WHERE user_id = ?').all(userId) as {
    doc: string;
  }[])
    count(`chat ${(EJSON.parse(doc) as { message: string }).message}`);
  for (const { doc } of db.prepare('SELECT doc FROM sent_forms').all() as { doc: string }[])
    count(`form ${(EJSON.parse(doc) as { message?: string }).message}`);
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });

  const answered = sent.filter((s) => s.answered);
  const failed = sent.filter((s) => s.failed);
  const lost = answered.filter((s) => !stored.get(`${s.kind} ${s.text}`));
  const doubled = sent.filter((s) => (stored.get(`${s.kind} ${s.text}`) ?? 0) > 1);
  const line = (kind: Sent['kind']) => {
    const of = (list: Sent[]) => list.filter((s) => s.kind === kind).length;
    return `${kind}: ${of(sent)} sent, ${of(answered)} answered, ${of(failed)} failed, ${of(lost)} lost, ${of(doubled)} doubled`;
  };
  process.stdout.write([`${kills} kills with SIGKILL`, line('chat'), line('form'), ''].join('\n'));
  for (const s of failed.slice(0, 5))
    process.stdout.write(`failed: ${s.kind} ${s.text}: ${s.failed}\n`);
  process.exit(lost.length || doubled.length || failed.length ? 1 : 0);
}

main().catch((err: unknown) => {
  process.stderr.write(
    `killLoop: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`,
  );
  process.exit(2);
});
