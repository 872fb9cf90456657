import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import EJSON from 'ejson';
import { test } from './harness.mjs';

const USER = { email: 'demo@example.com', password: 'demo1234' };
const FORM = 'form.formFeedback';
const distDir = resolve(process.env.DIST_DIR ?? 'dist');

/**
 * The app's own address: it serves the web build itself and hands everything else (the
 * websocket above all) to the dev server while one runs, so the app can be closed and opened
 * again while the server is stopped, as on a phone.
 */
async function startFront(serverPort) {
  const { serveWebBuild } = await import('../devserver/src/http/static.ts');
  const front = http.createServer((req, res) => {
    const upstream = http.request(
      {
        host: '127.0.0.1',
        port: serverPort,
        path: req.url,
        method: req.method,
        headers: req.headers,
      },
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
  front.on('upgrade', (req, socket, head) => {
    const upstream = net.connect(serverPort, '127.0.0.1', () => {
      const lines = [`${req.method} ${req.url} HTTP/1.1`];
      for (let i = 0; i < req.rawHeaders.length; i += 2)
        lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (head.length) upstream.write(head);
      socket.pipe(upstream);
      upstream.pipe(socket);
    });
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  });
  await new Promise((r) => front.listen(0, '127.0.0.1', r));
  return { url: `http://127.0.0.1:${front.address().port}`, close: () => front.close() };
}

function storedRecords(dataDir, text) {
  const db = new Database(join(dataDir, 'devserver.sqlite'), { readonly: true });
  try {
    const messages = db
      .prepare('SELECT doc FROM messages')
      .all()
      .filter((r) => EJSON.parse(r.doc).message === text).length;
    const forms = db
      .prepare('SELECT doc FROM sent_forms')
      .all()
      .filter((r) => EJSON.parse(r.doc).message === text).length;
    return { messages, forms };
  } finally {
    db.close();
  }
}

const visible = (page, testID) => page.getByTestId(testID).filter({ visible: true }).first();

test(
  'a chat message and a form sent with the server stopped survive closing the app and arrive once',
  async ({ page, context }) => {
    const { startDevServer } = await import('../devserver/src/server.ts');
    const dataDir = mkdtempSync(join(tmpdir(), 'e2e-outbox-'));
    let server = await startDevServer({ port: 0, host: '127.0.0.1', dataDir, distDir });
    const port = server.port;
    const front = await startFront(port);
    const errors = [];
    try {
      // Logged in and on the form's page while the server still runs: the definition is cached.
      await page.goto(`${front.url}/?link=${encodeURIComponent('orvodemo://login')}`);
      await page.getByTestId('scene.login').waitFor();
      await page.getByTestId('login.userName').fill(USER.email);
      await page.getByTestId('login.password').fill(USER.password);
      await page.getByTestId('login.submit').click();
      await page.getByTestId('scene.login').waitFor({ state: 'hidden' });
      await visible(page, 'tab.messanger').click();
      await visible(page, 'scene.messanger')
        .getByText('Dobrý den, jak vám můžeme pomoci?')
        .waitFor();

      await server.close();
      await visible(page, 'offline.notice').waitFor();

      const text = `Napsáno bez spojení ${Date.now()}`;
      const chat = visible(page, 'scene.messanger');
      await chat.getByTestId('messenger.input').fill(text);
      await chat.getByTestId('messenger.send').click();
      await chat.getByText(text).waitFor();
      await chat.getByLabel('Čeká na odeslání').first().waitFor();
      await page.screenshot({ path: 'e2e/artifacts/outbox-chat-pending.png' });

      await page.goto(
        `${front.url}/?link=${encodeURIComponent('orvodemo://customPage/pageReservation')}`,
      );
      const form = visible(page, FORM);
      await form.waitFor();
      await form.getByTestId(`${FORM}.field.message.input`).fill(text);
      await form.getByTestId(`${FORM}.send`).click();
      await page.getByTestId('dialog').getByRole('button', { name: 'Ano', exact: true }).click();
      await form.getByText('Odešle se po obnovení připojení').waitFor();
      assert.equal(await form.getByTestId(`${FORM}.send`).isDisabled(), true);

      // The app is closed and opened again, still without the server.
      await page.close();
      const reopened = await context.newPage();
      reopened.on('pageerror', (error) => errors.push(error));
      await reopened.goto(
        `${front.url}/?link=${encodeURIComponent('orvodemo://customPage/pageReservation')}`,
      );
      const formAgain = visible(reopened, FORM);
      await formAgain.getByText('Odešle se po obnovení připojení').waitFor();
      await visible(reopened, 'offline.notice').waitFor();
      await formAgain.getByTestId(`${FORM}.send`).scrollIntoViewIfNeeded();
      await reopened.screenshot({ path: 'e2e/artifacts/outbox-form-pending.png' });
      assert.deepEqual(storedRecords(dataDir, text), { messages: 0, forms: 0 });

      server = await startDevServer({ port, host: '127.0.0.1', dataDir, distDir });
      // The thank-you says the server has the form; the notice goes once the link is back.
      const dialog = reopened.getByTestId('dialog');
      await dialog.getByTestId('dialog.title').getByText('Odesláno', { exact: true }).waitFor({
        timeout: 60000,
      });
      await dialog.getByRole('button', { name: 'OK', exact: true }).click();
      await visible(reopened, 'offline.notice').waitFor({ state: 'hidden' });
      await formAgain.getByText('Odeslat', { exact: true }).waitFor();

      await reopened.goto(`${front.url}/?link=${encodeURIComponent('orvodemo://chat')}`);
      const chatAgain = visible(reopened, 'scene.messanger');
      await chatAgain.getByText(text).waitFor();
      await chatAgain.getByLabel('Čeká na odeslání').waitFor({ state: 'detached' });
      assert.equal(await chatAgain.getByText(text).count(), 1);
      assert.deepEqual(storedRecords(dataDir, text), { messages: 1, forms: 1 });
      if (errors.length) throw errors[0];
    } finally {
      front.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
  { timeout: 150000 },
);
