import type http from 'node:http';
import path from 'node:path';
import type { Services } from '../services';
import { adminErrorStatus, handleAdmin } from './admin';
import { handleDailyMenu } from './menu';
import {
  contentTypeOf,
  isFile,
  resolveInside,
  sendFile,
  serveFolder,
  serveWebBuild,
} from './static';
import { handleUpload } from './upload';
import { CORS_HEADERS, HttpError, isLoopback, isLoopbackHost, sendJson } from './util';

const NO_FRAME_PAGE =
  '<!doctype html><meta charset="utf-8"><title>Bez rámu</title><p>Tato stránka se nedá vložit do rámu.</p>';

export type RouterOptions = {
  distDir: string;
  assetsDir: string;
  defaultCustomerId: string;
  /** The server's public address (PUBLIC_URL, or where it listens): the one in every answer. */
  origin: () => string;
  /** Asset files that demo parts provide as text, served ahead of the asset folder. */
  assetText: (name: string) => string | undefined;
};

export function createRouter(s: Services, opts: RouterOptions): http.RequestListener {
  const route = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = req.method ?? 'GET';
    const pathname = url.pathname;

    if (pathname.startsWith('/dev/') || pathname === '/dev') {
      // The Host too: a page of another site that rebinds its name to 127.0.0.1 must not get in.
      if (!isLoopback(req.socket.remoteAddress) || !isLoopbackHost(req.headers.host))
        throw new HttpError(403, 'Only from this machine');
      return handleAdmin(
        req,
        res,
        pathname.split('/').slice(2).filter(Boolean),
        s,
        opts.defaultCustomerId,
      );
    }
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    const upload = /^\/v1_1\/([^/]+)\/image\/upload\/?$/.exec(pathname);
    if (upload) {
      if (method !== 'POST') throw new HttpError(405, 'Use POST');
      // The server's configured address, never the request's Host: whoever sends the upload
      // must not choose where the address handed back (and later shown to others) points.
      return handleUpload(req, res, s, decodeURIComponent(upload[1]), opts.origin());
    }
    if (pathname === '/api/v2.1/dailymenu') {
      if (method !== 'GET') throw new HttpError(405, 'Use GET');
      return handleDailyMenu(req, res, url, s);
    }
    if (method !== 'GET' && method !== 'HEAD') throw new HttpError(405, 'Method not allowed');
    if (pathname.startsWith('/uploads/'))
      return serveFolder(req, res, path.join(s.dataDir, 'uploads'), pathname.slice(9));
    // A page that forbids every frame, as many sites do: the app must offer it another way.
    if (pathname === '/assets/noframe.html') {
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'X-Frame-Options': 'DENY',
        'Content-Security-Policy': "frame-ancestors 'none'",
      });
      res.end(req.method === 'HEAD' ? undefined : NO_FRAME_PAGE);
      return;
    }
    if (pathname.startsWith('/assets/')) {
      // The web build keeps its own files (fonts, pictures) under /assets/ too: they come first.
      const built = resolveInside(opts.distDir, pathname);
      if (built && isFile(built)) return sendFile(req, res, built, 'public, max-age=3600');
      const text = opts.assetText(pathname.slice(8));
      if (text === undefined) return serveFolder(req, res, opts.assetsDir, pathname.slice(8));
      res.writeHead(200, { 'Content-Type': contentTypeOf(pathname), 'Cache-Control': 'no-cache' });
      res.end(req.method === 'HEAD' ? undefined : text);
      return;
    }
    if (pathname === '/websocket') throw new HttpError(426, 'Connect with a websocket');
    return serveWebBuild(req, res, opts.distDir, pathname);
  };

  return (req, res) => {
    route(req, res).catch((err: unknown) => {
      const known = adminErrorStatus(err);
      if (!known)
        s.log(`devserver: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
      if (res.headersSent) {
        res.destroy();
        return;
      }
      sendJson(
        res,
        known?.status ?? 500,
        { error: { message: known?.message ?? 'Internal server error' } },
        CORS_HEADERS,
      );
    });
  };
}
