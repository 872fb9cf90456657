/*
 * Maps URL paths to files on disk and sends them, for the web build as well as for plain folders.
 * `serveFolder` and `serveWebBuild` both pass the path through `resolveInside` before touching the
 * disk, then let `sendFile` write the answer; they differ in what happens when there is no such
 * file. `sendFile` itself checks nothing about the path, so a new caller has to resolve it first.
 */
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

export const contentTypeOf = (file: string): string =>
  TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

/**
 * The file under `root` that a URL path names, or null when the path is malformed or would
 * leave `root` (`..`, encoded slashes, NUL bytes).
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  // Tested after decoding, so `%5c` and `%00` are caught too. A backslash separates folders on
  // Windows, and Node's file functions throw on a NUL byte.
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const base = path.resolve(root);
  // The leading slash makes `normalize` drop any `..` that would climb above the root:
  // `/..%2fsecret.txt` decodes to `/../secret.txt` and ends as `secret.txt` inside `root`.
  const full = path.resolve(base, `.${path.posix.normalize(`/${decoded}`)}`);
  // The separator matters: without it `/srv/dist-old` would pass as being inside `/srv/dist`.
  return full === base || full.startsWith(base + path.sep) ? full : null;
}

/**
 * False for a folder and for anything that cannot be read, so callers need no error handling of
 * their own.
 */
export function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

export function sendFile(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  file: string,
  cache: string,
): void {
  // Throws when the file has vanished since the caller's check; no headers are out yet, so the
  // router can still answer with an error.
  const stat = fs.statSync(file);
  res.writeHead(200, {
    'Content-Type': contentTypeOf(file),
    'Content-Length': stat.size,
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = fs.createReadStream(file);
  // The 200 and the length have already been sent by now. Cutting the connection is the way left
  // to tell the client that the body is incomplete.
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

const notFound = (res: http.ServerResponse, text = 'Not found') => {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
};

/** Files of one folder by name, nothing else: no fallback, no sub-folders from outside. */
export function serveFolder(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  root: string,
  name: string,
): void {
  const file = resolveInside(root, name);
  if (!file || !isFile(file)) return notFound(res);
  sendFile(req, res, file, 'public, max-age=3600');
}

/** The web build: its files, and index.html for every other path so the app's own routes load. */
export function serveWebBuild(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  distDir: string,
  urlPath: string,
): void {
  const file = resolveInside(distDir, urlPath);
  if (file === null) {
    res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Bad path');
    return;
  }
  if (isFile(file))
    return sendFile(req, res, file, file.endsWith('.html') ? 'no-cache' : 'public, max-age=300');
  // Reached for the app's own routes, and also for a mistyped file name, which thus gets the HTML
  // page with 200 and not a 404.
  const index = path.join(distDir, 'index.html');
  if (isFile(index)) return sendFile(req, res, index, 'no-cache');
  notFound(
    res,
    'The web build is missing: run `npm run build:web` (or `npm start`, which builds it).',
  );
}
