/*
 * Drives the server's HTTP side over real sockets: image upload, daily menu, web build and asset
 * files, slow clients and the checks in front of /dev/. One server is shared by nearly all tests;
 * `beforeAll` starts it, builds a tiny web build inside its data folder and restarts it onto that.
 * Files uploaded by one test therefore stay there for the next. A test that needs other settings
 * starts and disposes of its own server, and the loopback table calls `isLoopback` directly,
 * without a request.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { request } from '../testing/http';
import { startTestServer, type TestServer } from '../testing/harness';
import { isLoopback } from './util';

const PNG = fs.readFileSync(path.join(__dirname, '..', '..', 'assets', 'logo.png'));
/**
 * The declared type defaults to JPEG although the tests pass PNG bytes. The first upload test
 * still expects `.png` and `image/png`, so the server has to go by the bytes and not by the label.
 */
const dataUrl = (bytes: Buffer, type = 'image/jpeg') =>
  `data:${type};base64,${bytes.toString('base64')}`;

/**
 * Builds the body by hand: each part opens with `--` and the boundary, and the last boundary has
 * another `--` after it. The picture travels as an ordinary text field holding a data address.
 * Values must not contain the boundary; base64 cannot, as it has no hyphens.
 */
function multipart(fields: Record<string, string>): {
  headers: Record<string, string>;
  body: Buffer;
} {
  const boundary = '----devserver-test';
  const parts = Object.entries(fields).map(
    ([name, value]) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return {
    headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
    body: Buffer.from(parts.join('') + `--${boundary}--\r\n`),
  };
}

let server: TestServer;
let dist: string;

beforeAll(async () => {
  // A limit of 64 KiB lets the over-limit test get by with a small body.
  server = await startTestServer({ settings: { uploadMaxBytes: 64 * 1024 } });
  // The data folder is known only once a server has started, so the web build is written after the
  // first start and handed over by the restart below.
  dist = path.join(server.dataDir, 'dist');
  fs.mkdirSync(path.join(dist, '_expo'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log(1)');
  fs.mkdirSync(path.join(dist, 'assets', 'fonts'), { recursive: true });
  // This font exists only in the web build, so serving it from /assets/ proves that the build is
  // searched as well as the asset folder.
  fs.writeFileSync(path.join(dist, 'assets', 'fonts', 'Icons.ttf'), 'font');
  // Lies one level above the web root, exactly where `/../secret.txt` would lead if a path could
  // climb out.
  fs.writeFileSync(path.join(server.dataDir, 'secret.txt'), 'do not serve');
  server = await server.restart({ distDir: dist });
});
afterAll(() => server.dispose());

describe('image upload', () => {
  // The credentials of a valid upload. The refusal table spreads them first and then overrides
  // one, so each row has a single thing wrong.
  const good = { api_key: 'demo-api-key', upload_preset: 'demo-preset' };
  const upload = (cloud: string, fields: Record<string, string>) => {
    const { headers, body } = multipart(fields);
    return request(`${server.url}/v1_1/${cloud}/image/upload`, { method: 'POST', headers, body });
  };

  it('stores the picture and serves it back at secure_url', async () => {
    const res = await upload('demo', { file: dataUrl(PNG), ...good });
    expect(res.status).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    const answer = res.json();
    expect(answer).toMatchObject({
      public_id: expect.any(String),
      secure_url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/\w+\.png$/),
    });
    // Fetching the address from the answer, rather than one built here, proves that the address
    // itself works.
    const picture = await request(answer.secure_url);
    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    expect(picture.body.equals(PNG)).toBe(true);
  });

  it.each([['evil.example'], ['evil.example:3000'], ['localhost:9']])(
    'hands back an address on the server itself whatever the Host says (%s)',
    async (host) => {
      const { headers, body } = multipart({ file: dataUrl(PNG), ...good });
      const res = await request(`${server.url}/v1_1/demo/image/upload`, {
        method: 'POST',
        headers: { ...headers, Host: host },
        body,
      });
      expect(res.status).toBe(200);
      // `server.url` includes the port, so `localhost:9` is caught as well: an address with the
      // right machine but the port from the Host header would fail.
      expect(res.json().secure_url.startsWith(`${server.url}/uploads/`)).toBe(true);
      expect(res.json().url).toBe(res.json().secure_url);
    },
  );

  it('hands back addresses at the configured public address', async () => {
    // The public address is given when a server starts, so this test needs one of its own;
    // `finally` disposes of it even when the assertion fails.
    const behind = await startTestServer({ settings: { publicUrl: 'https://dev.example.com' } });
    try {
      const { headers, body } = multipart({ file: dataUrl(PNG), ...good });
      const res = await request(`${behind.url}/v1_1/demo/image/upload`, {
        method: 'POST',
        headers: { ...headers, Host: 'evil.example' },
        body,
      });
      expect(res.json().secure_url).toMatch(/^https:\/\/dev\.example\.com\/uploads\/\w+\.png$/);
    } finally {
      await behind.dispose();
    }
  });

  // The oversized picture is a real PNG followed by 70 KiB of zeros. It still begins like a
  // picture, so its size is what gets it refused: 71,680 bytes of padding alone exceed the limit
  // of 65,536.
  it.each([
    ['a wrong API key', 'demo', { file: dataUrl(PNG), ...good, api_key: 'nope' }, 401],
    ['no API key', 'demo', { file: dataUrl(PNG), upload_preset: 'demo-preset' }, 401],
    ['a wrong cloud', 'other', { file: dataUrl(PNG), ...good }, 401],
    ['a wrong preset', 'demo', { file: dataUrl(PNG), ...good, upload_preset: 'nope' }, 400],
    ['no file', 'demo', good, 400],
    [
      'text dressed as a picture',
      'demo',
      { file: dataUrl(Buffer.from('hello, not a picture')), ...good },
      400,
    ],
    [
      'an address that is not a data address',
      'demo',
      { file: 'http://example.com/x.jpg', ...good },
      400,
    ],
    [
      'a picture over the size limit',
      'demo',
      { file: dataUrl(Buffer.concat([PNG, Buffer.alloc(70 * 1024)])), ...good },
      413,
    ],
  ])('refuses %s with a JSON error', async (_label, cloud, fields, status) => {
    const res = await upload(cloud, fields);
    expect(res.status).toBe(status);
    expect(res.json()).toEqual({ error: { message: expect.any(String) } });
    // The folder may not exist yet when this test runs alone. Pictures from other tests may lie in
    // it, so only leftover `.tmp` files count as a failure.
    const uploads = path.join(server.dataDir, 'uploads');
    const left = fs.existsSync(uploads) ? fs.readdirSync(uploads) : [];
    expect(left.filter((f) => f.endsWith('.tmp'))).toEqual([]);
  });

  it('answers a request that is not multipart with 400, and the preflight with CORS', async () => {
    const res = await request(`${server.url}/v1_1/demo/image/upload`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(res.status).toBe(400);
    // A browser sends the preflight without the form's credentials, so it has to succeed without
    // them.
    const preflight = await request(`${server.url}/v1_1/demo/image/upload`, { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('daily menu', () => {
  const menu = (query: string, key = 'demo-menu-key') =>
    request(`${server.url}/api/v2.1/dailymenu${query}`, {
      headers: { user_key: key, Accept: 'text/plain' },
    });

  it("answers the seeded restaurant's menus starting today", async () => {
    const res = await menu('?res_id=16507624');
    expect(res.status).toBe(200);
    const reply = res.json();
    // Built from local date parts because the reply counts its days in local time. `toISOString()`
    // gives the UTC day, which differs from the local one for part of the day in most time zones.
    const d = new Date();
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect(reply.daily_menus.length).toBeGreaterThan(1);
    expect(reply.daily_menus[0].daily_menu.start_date.slice(0, 10)).toBe(today);
    expect(reply.daily_menus[0].daily_menu.dishes[0]).toEqual({
      dish: { dish_id: expect.any(String), name: 'Polévka: Hovězí vývar', price: '35 Kč' },
    });
  });

  // An unknown restaurant is not an error but an empty list. The error replies have no
  // `daily_menus` at all, hence undefined.
  it.each([
    ['an unknown restaurant', '?res_id=1', 'demo-menu-key', 200, []],
    ['no restaurant id', '', 'demo-menu-key', 400, undefined],
    ['a wrong key', '?res_id=16507624', 'wrong', 403, undefined],
  ])('answers %s', async (_label, query, key, status, menus) => {
    const res = await menu(query, key);
    expect(res.status).toBe(status);
    expect(res.json().daily_menus).toEqual(menus);
  });
});

describe('web build and files', () => {
  // The last path names no file in the build, so it must come back as index.html for the app's own
  // router to handle.
  it.each([
    ['/', 'text/html; charset=utf-8', '<title>app</title>'],
    ['/_expo/app.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/customPage/pageAbout', 'text/html; charset=utf-8', '<title>app</title>'],
  ])('serves %s', async (urlPath, type, content) => {
    const res = await request(`${server.url}${urlPath}`);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.text).toContain(content);
  });

  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/%2e%2e/secret.txt',
    '/..%5csecret.txt',
    '/%00',
    '/%E0%A4%A',
  ])('never leaves the web build for %s', async (rawPath) => {
    // The path goes in as `rawPath` because parsing it as part of a URL would already resolve `..`
    // and `%2e%2e` on the client's side.
    const res = await request(server.url, { rawPath });
    expect(res.text).not.toContain('do not serve');
    // Both answers are right. `/..%2fsecret.txt` is folded back to `secret.txt` inside the build,
    // which does not exist, so index.html comes with 200; a backslash, a NUL byte or a broken
    // escape gives 400.
    expect([200, 400]).toContain(res.status);
  });

  // The row for the database climbs two levels with encoded slashes; it is folded back to a name
  // inside the uploads folder and not found there. An undefined type is not checked.
  it.each([
    ['/assets/logo.png', 200, 'image/png'],
    ['/assets/webpage.html', 200, 'text/html; charset=utf-8'],
    ['/assets/nope.png', 404, undefined],
    ['/assets/fonts/Icons.ttf', 200, undefined],
    ['/uploads/..%2f..%2fdevserver.sqlite', 404, undefined],
  ])('serves %s from its own folder only', async (urlPath, status, type) => {
    const res = await request(`${server.url}${urlPath}`);
    expect(res.status).toBe(status);
    if (type) expect(res.headers['content-type']).toBe(type);
  });
});

describe('slow clients', () => {
  it('closes a socket whose headers trickle in, within 10 s', async () => {
    const socket = net.connect(server.port, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    // The server's close ends the writes with EPIPE: what is tested is that it closes.
    socket.on('error', () => undefined);
    const opened = Date.now();
    // The request line and Host are complete, but the blank line that ends the headers is missing,
    // so the server keeps waiting for more.
    socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    // A header byte every half second: the socket is never idle, the headers never end.
    const trickle = setInterval(() => socket.write('X'), 500);
    try {
      await new Promise((resolve) => socket.once('close', resolve));
    } finally {
      clearInterval(trickle);
    }
    // The test's own timeout is 15 s, so a close that comes somewhat late fails here with the
    // measured time instead of as a bare timeout.
    expect(Date.now() - opened).toBeLessThan(10_000);
  }, 15_000);
});

// `1127.0.0.1` fails a check that merely looks for the loopback address somewhere in the text.
// Node leaves the address undefined once a socket is gone, and that must count as foreign.
describe('loopback check of /dev/', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.1', false],
    ['1127.0.0.1', false],
    [undefined, false],
  ])('%s is loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});

// These requests really come from this machine, so the address check passes and the Host alone
// decides. The refused names include two that merely begin like a loopback name.
describe('Host check of /dev/', () => {
  it.each([
    ['localhost:3000', 200],
    ['127.0.0.1', 200],
    ['[::1]:8080', 200],
    ['evil.example.com', 403],
    ['localhost.evil.example.com:3000', 403],
    ['127.0.0.1.nip.io', 403],
  ])('Host %j gets %i', async (host, status) => {
    const res = await request(`${server.url}/dev/applications`, { headers: { Host: host } });
    expect(res.status).toBe(status);
  });
});
