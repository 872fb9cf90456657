// A dev server that a test or tool can kill with SIGKILL at a chosen moment and start again on
// the same port and data, behind the app's own address: a front that serves the web build while
// the server is down (so the app can be closed and opened again then, as on a phone) and relays
// the DDP websocket frame by frame, able to hold back the clients' calls or the server's answers.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import EJSON from 'ejson';
import { WebSocket, WebSocketServer } from 'ws';
import { serveWebBuild } from '../http/static';

type Frame = Record<string, unknown>;

// From the file's own name: loaded from an ES module, `__dirname` is not its folder.
const root = path.resolve(path.dirname(__filename), '..', '..', '..');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = http.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

/** Answers once the server serves the demo over HTTP (the first start seeds it after listening). */
function serving(port: number): Promise<boolean> {
  return new Promise((done) => {
    http
      .get({ host: '127.0.0.1', port, path: '/dev/applications' }, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += String(chunk)));
        res.on('end', () => done(res.statusCode === 200 && body.includes('DemoApplicat')));
      })
      .on('error', () => done(false));
  });
}

type Link = {
  app: WebSocket;
  server: WebSocket;
  /** The client's frames that came before the server's socket was open. */
  early: string[];
  heldAnswers: string[];
  heldCalls: Frame[];
  /** The server's `connected` has reached the client. */
  connected: boolean;
};

export type KillableServer = {
  /** The front's address: the app and DDP clients go here. */
  url: string;
  dataDir: string;
  start(): Promise<void>;
  kill(): Promise<void>;
  /** Calls that match are kept from the server (and lost with their socket); null sends all. */
  holdCalls(match: ((frame: Frame) => boolean) | null): void;
  heldCalls(): Frame[];
  /** Results held back from the clients until `releaseAnswers`, or lost with their socket. */
  holdAnswers(): void;
  releaseAnswers(): void;
  /** The method calls that reached the server, in order (`method` alone, or all). */
  callsSeen(method?: string): Frame[];
  /** How many clients have a live DDP session through the front. */
  connectedClients(): number;
  close(): Promise<void>;
};

export async function startKillableServer(
  options: { distDir?: string } = {},
): Promise<KillableServer> {
  const distDir = path.resolve(options.distDir ?? process.env.DIST_DIR ?? 'dist');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'killable-server-'));
  const port = await freePort();
  let child: ChildProcess | null = null;
  const hold: { calls: ((frame: Frame) => boolean) | null; answers: boolean } = {
    calls: null,
    answers: false,
  };
  const links = new Set<Link>();
  const seen: Frame[] = [];

  const start = async () => {
    const running = spawn(process.execPath, ['--import', 'tsx', 'devserver/src/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, DIST_DIR: distDir },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child = running;
    let exited = false;
    running.once('exit', () => (exited = true));
    while (!(await serving(port))) {
      if (exited) throw new Error('the dev server exited at start');
      await sleep(50);
    }
  };

  const kill = async () => {
    const running = child;
    child = null;
    if (!running || running.exitCode !== null) return;
    const exited = new Promise((r) => running.once('exit', r));
    running.kill('SIGKILL');
    await exited;
  };

  const front = http.createServer((req, res) => {
    const upstream = http.request(
      { host: '127.0.0.1', port, path: req.url, method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => {
      if (res.headersSent) res.destroy();
      else serveWebBuild(req, res, distDir, new URL(req.url ?? '/', 'http://front').pathname);
    });
    req.pipe(upstream);
  });

  const relay = new WebSocketServer({ noServer: true, perMessageDeflate: false });
  front.on('upgrade', (req, socket, head) =>
    relay.handleUpgrade(req, socket, head, (app) => {
      const server = new WebSocket(`ws://127.0.0.1:${port}/websocket`, {
        perMessageDeflate: false,
      });
      const link: Link = {
        app,
        server,
        early: [],
        heldAnswers: [],
        heldCalls: [],
        connected: false,
      };
      links.add(link);
      const toServer = (text: string) => {
        const frame = EJSON.parse(text) as Frame;
        if (frame.msg === 'method') {
          if (hold.calls?.(frame)) return void link.heldCalls.push(frame);
          seen.push(frame);
        }
        server.send(text);
      };
      const toApp = (text: string) => {
        const frame = EJSON.parse(text) as Frame;
        if (hold.answers && (frame.msg === 'result' || frame.msg === 'updated'))
          return void link.heldAnswers.push(text);
        if (frame.msg === 'connected') link.connected = true;
        app.send(text);
      };
      app.on('message', (data) => {
        const text = String(data);
        if (server.readyState === WebSocket.OPEN) toServer(text);
        else link.early.push(text);
      });
      server.on('open', () => link.early.splice(0).forEach(toServer));
      server.on('message', (data) => toApp(String(data)));
      // Whatever is held dies with either end, as it would on the way.
      const end = () => {
        links.delete(link);
        app.terminate();
        server.terminate();
      };
      server.on('close', end);
      server.on('error', end);
      app.on('close', end);
      app.on('error', end);
    }),
  );
  await new Promise<void>((r) => front.listen(0, '127.0.0.1', r));
  await start();

  return {
    url: `http://127.0.0.1:${(front.address() as AddressInfo).port}`,
    dataDir,
    start,
    kill,
    holdCalls: (match) => {
      hold.calls = match;
    },
    heldCalls: () => [...links].flatMap((l) => l.heldCalls),
    holdAnswers: () => {
      hold.answers = true;
    },
    releaseAnswers: () => {
      hold.answers = false;
      for (const link of links) link.heldAnswers.splice(0).forEach((text) => link.app.send(text));
    },
    callsSeen: (method) => (method ? seen.filter((f) => f.method === method) : [...seen]),
    connectedClients: () => [...links].filter((l) => l.connected).length,
    close: async () => {
      for (const link of links) link.app.terminate();
      relay.close();
      front.close();
      await kill();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The chat messages and sent forms the server's database holds, by the texts in their fields. */
export function storedTexts(dataDir: string): {
  messages: Map<string, number>;
  forms: Map<string, number>;
} {
  const db = new Database(path.join(dataDir, 'devserver.sqlite'), { readonly: true });
  try {
    const count = (table: string) => {
      const counts = new Map<string, number>();
      for (const { doc } of db.prepare(`SELECT doc FROM ${table}`).all() as { doc: string }[])
        for (const value of Object.values(EJSON.parse(doc) as Frame))
          if (typeof value === 'string') counts.set(value, (counts.get(value) ?? 0) + 1);
      return counts;
    };
    return { messages: count('messages'), forms: count('sent_forms') };
  } finally {
    db.close();
  }
}

/** How many chat messages and sent forms hold `text` in a field. */
export function storedRecords(dataDir: string, text: string): { messages: number; forms: number } {
  const { messages, forms } = storedTexts(dataDir);
  return { messages: messages.get(text) ?? 0, forms: forms.get(text) ?? 0 };
}
