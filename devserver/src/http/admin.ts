/*
 * Answers the /dev/ endpoints, choosing a branch by the path segments after /dev/ and the HTTP
 * method. Bodies pass through `readJson` and a shape check before they reach the content, accounts
 * or records, and each branch sends its own answer. Refusals are thrown, not sent: the router
 * catches them and asks `adminErrorStatus` for the status, as it does for errors of its other
 * routes.
 */
import type http from 'node:http';
import EJSON from 'ejson';
import { isPlainObject } from '../../../src/contracts/shapes';
import { MeteorError } from '../meteorError';
import type { Services } from '../services';
import { HttpError, readBody, sendJson } from './util';

/**
 * Tested on the segment as it stands in the URL, still percent-encoded: a dot or a `%` makes the
 * path fall through to the final 404.
 */
const ID = /^[A-Za-z0-9_-]{1,64}$/;
const DEFINITION_LIMIT = 20 * 1024 * 1024;

async function readJson(req: http.IncomingMessage, limit: number): Promise<unknown> {
  // Requiring JSON makes a browser ask before sending: other web pages cannot post here.
  if (!/^application\/json\b/i.test(req.headers['content-type'] ?? ''))
    throw new HttpError(415, 'Send the body as application/json');
  const body = await readBody(req, limit);
  try {
    // EJSON turns `{"$date": 0}` into a Date, so the result need not be a plain object: callers
    // check its shape.
    return EJSON.parse(body.toString('utf8'));
  } catch {
    throw new HttpError(400, 'The body is not valid JSON');
  }
}

/** The developer's entry point under /dev/: answers only callers on this machine (checked by the router). */
export async function handleAdmin(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  parts: string[],
  s: Services,
  defaultCustomerId: string,
): Promise<void> {
  const method = req.method ?? 'GET';
  const [what, a, b] = parts;

  if (what === 'definition' && parts.length === 3 && ID.test(a) && ID.test(b)) {
    if (method === 'GET') return sendJson(res, 200, s.content.definition(a, b));
    if (method === 'PUT') {
      const body = await readJson(req, DEFINITION_LIMIT);
      if (!isPlainObject(body)) throw new HttpError(400, 'A definition is a JSON object');
      s.content.putDefinition(a, b, body);
      return sendJson(res, 200, { ok: true, customerId: a, applicationId: b });
    }
    throw new HttpError(405, 'Use GET or PUT');
  }

  if (what === 'message' && parts.length === 1) {
    if (method !== 'POST') throw new HttpError(405, 'Use POST');
    const body = await readJson(req, 1024 * 1024);
    if (!isPlainObject(body) || typeof body.text !== 'string' || body.text === '')
      throw new HttpError(400, 'Send {userEmail or userId, text, customerId?}');
    // A string `userId` decides alone: when it matches nobody, `userEmail` is not tried.
    const userId =
      typeof body.userId === 'string'
        ? s.accounts.findUserId({ id: body.userId })
        : typeof body.userEmail === 'string'
          ? s.accounts.findUserId({ email: body.userEmail })
          : undefined;
    if (!userId) throw new HttpError(404, 'No such user');
    // A `customerId` of another type counts as absent. The default must exist just like a given
    // one.
    const customerId = typeof body.customerId === 'string' ? body.customerId : defaultCustomerId;
    if (!s.content.customerExists(customerId)) throw new HttpError(404, 'No such customer');
    const message = s.records.addMessage({
      from: customerId,
      to: userId,
      message: body.text,
      userId,
      sentDate: new Date(),
      isReaded: false,
      customerId,
      ...(typeof body.applicationId === 'string' ? { applicationId: body.applicationId } : {}),
      isAdmin: true,
    });
    return sendJson(res, 201, message);
  }

  // Another method on these lists ends in the 404 below, not in a 405 as above.
  if (parts.length === 1 && method === 'GET') {
    if (what === 'forms') return sendJson(res, 200, s.records.listSentForms());
    if (what === 'votes') return sendJson(res, 200, s.records.list('votes'));
    if (what === 'analytics') return sendJson(res, 200, s.records.list('analytics'));
    if (what === 'mail') return sendJson(res, 200, s.mailbox.list());
    if (what === 'applications') return sendJson(res, 200, s.content.listApplications());
  }
  throw new HttpError(404, 'Unknown /dev/ endpoint');
}

export function adminErrorStatus(err: unknown): { status: number; message: string } | undefined {
  if (err instanceof HttpError) return { status: err.status, message: err.message };
  // A MeteorError with another code gets no status here, so the router logs it and answers 500.
  if (err instanceof MeteorError && err.error === 404) return { status: 404, message: err.reason };
  return undefined;
}
