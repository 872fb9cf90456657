/*
 * Shared HTTP helpers: they write JSON answers, collect a request body up to a limit, and tell
 * whether an address or Host header means this machine. A body that is too large rejects with an
 * error carrying the status, which leaves the answer itself to the caller.
 */
import type http from 'node:http';
import EJSON from 'ejson';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function sendJson(
  res: http.ServerResponse,
  status: number,
  body: unknown,
  headers: http.OutgoingHttpHeaders = {},
) {
  // Converted before the head is written, so a body that cannot be serialised leaves the response
  // unsent. EJSON turns a Date into an object with `$date`. Headers from the caller are spread
  // last and win over the defaults.
  const text = JSON.stringify(EJSON.toJSONValue(body as never));
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

export const CORS_HEADERS: http.OutgoingHttpHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'user_key, user-key, Accept, Content-Type, X-Requested-With',
  'Access-Control-Max-Age': '600',
};

/** Reads the whole body, refusing (413) as soon as it grows past the limit. */
export function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new HttpError(413, 'Request body too large'));
      req.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new HttpError(413, 'Request body too large'));
        // Stops collecting but keeps the request flowing, so the rest is discarded. The later end
        // event then resolves a promise already rejected, which does nothing.
        req.removeAllListeners('data');
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** A Host header naming this machine: localhost, a 127.x address or [::1], with any port. */
export function isLoopbackHost(host: string | undefined): boolean {
  // Brackets are matched first so that the colons of an IPv6 address are not taken for the port:
  // [::1]:3000 yields [::1]. A missing header yields an empty name, which is refused.
  const match = /^(\[[^\]]*\]|[^:]*)(?::\d{1,5})?$/.exec(host ?? '');
  if (!match) return false;
  const name = match[1].toLowerCase();
  return name === 'localhost' || name === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}
