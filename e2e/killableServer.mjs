// A dev server that a browser test can kill with SIGKILL at a chosen moment and start again on
// the same port and data, behind the app's own address: a front that serves the web build while
// the server is down (so the app can be closed and opened again then, as on a phone) and relays
// the DDP websocket frame by frame, able to hold back the app's calls or the server's answers.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import EJSON from 'ejson';
import { WebSocket, WebSocketServer } from 'ws';

const distDir = resolve(process.env.DIST_DIR ?? 'dist');

function freePort() {
  return new Promise((done) => {
    const probe = http.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Answers once the server serves the demo over HTTP. */
function serving(port) {
  return new Promise((done) => {
    http
      .get({ host: '127.0.0.1', port, path: '/dev/applications' }, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += String(chunk)));
        res.on('end', () => done(res.statusCode === 200 && body.includes('DemoApplicat')));
      })
      .on('error', () => done(false));
  });
}

export async function startKillableServer() {
  const { serveWebBuild } = await import('../devserver/src/http/static.ts');
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-killable-'));
  const port = await freePort();
  let child = null;
  /** What the relay does with frames now: `calls` held are never sent, `answers` held wait. */
  const hold = { calls: null, answers: false };
  const links = new Set();
  const seen = [];

  const start = async () => {
    child = spawn(process.execPath, ['--import', 'tsx', 'devserver/src/main.ts'], {
      env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, DIST_DIR: distDir },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const running = child;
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
      if (res.headersSent) return res.destroy();
      serveWebBuild(req, res, distDir, new URL(req.url ?? '/', 'http://front').pathname);
    });
    req.pipe(upstream);
  });

  const relay = new WebSocketServer({ noServer: true, perMessageDeflate: false });
  front.on('upgrade', (req, socket, head) =>
    relay.handleUpgrade(req, socket, head, (app) => {
      const server = new WebSocket(`ws://127.0.0.1:${port}/websocket`, {
        perMessageDeflate: false,
      });
      const link = { app, server, early: [], heldAnswers: [], heldCalls: [] };
      links.add(link);
      const toServer = (text) => {
        const frame = EJSON.parse(text);
        if (frame.msg === 'method') {
          if (hold.calls?.(frame)) return link.heldCalls.push(frame);
          seen.push(frame);
        }
        server.send(text);
      };
      const toApp = (text) => {
        const frame = EJSON.parse(text);
        if (hold.answers && (frame.msg === 'result' || frame.msg === 'updated'))
          link.heldAnswers.push(text);
        else app.send(text);
      };
      app.on('message', (data) => {
        const text = data.toString();
        if (server.readyState === WebSocket.OPEN) toServer(text);
        else link.early.push(text);
      });
      server.on('open', () => link.early.splice(0).forEach(toServer));
      server.on('message', (data) => toApp(data.toString()));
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
  await new Promise((r) => front.listen(0, '127.0.0.1', r));
  await start();

  return {
    url: `http://127.0.0.1:${front.address().port}`,
    dataDir,
    start,
    kill,
    /** Calls that match are kept from the server (and lost with their socket); null sends all. */
    holdCalls(match) {
      hold.calls = match;
    },
    heldCalls: () => [...links].flatMap((l) => l.heldCalls),
    /** Results held back from the app until `releaseAnswers`, or lost with their socket. */
    holdAnswers() {
      hold.answers = true;
    },
    releaseAnswers() {
      hold.answers = false;
      for (const link of links) link.heldAnswers.splice(0).forEach((text) => link.app.send(text));
    },
    /** The method calls that reached the server, in order. */
    callsSeen: (method) => seen.filter((f) => f.method === method),
    async close() {
      for (const link of links) link.app.terminate();
      relay.close();
      front.close();
      await kill();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** How many chat messages and sent forms the server's database holds with `text` in a field. */
export function storedRecords(dataDir, text) {
  const db = new Database(join(dataDir, 'devserver.sqlite'), { readonly: true });
  try {
    const count = (table) =>
      db
        .prepare(`SELECT doc FROM ${table}`)
        .all()
        .filter((r) => Object.values(EJSON.parse(r.doc)).includes(text)).length;
    return { messages: count('messages'), forms: count('sent_forms') };
  } finally {
    db.close();
  }
}

/**
 * Records, from the page's first script on, whether the page ever said a send failed: the
 * catalogue's failure texts or an error dialog. Read it with `window.__saidFailed`.
 */
export async function watchForFailure(page) {
  await page.addInitScript(() => {
    const failures = ['nepodařilo odeslat', 'nepřijal', 'Chyba'];
    const check = () => {
      const text = document.body?.innerText ?? '';
      const said = failures.find((f) => text.includes(f));
      if (said && !window.__saidFailed) window.__saidFailed = said;
    };
    new MutationObserver(check).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
}
