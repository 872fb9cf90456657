/**
 * The developer's command line for a running dev server, e.g.
 *   npx tsx devserver/src/admin.ts message demo@example.com "Dobrý den"
 * It talks to the server's /dev/ endpoints on loopback: the server named by --port, DEV_SERVER_URL
 * or PORT, else the one running on this data folder (or the last that ran there), else port 3000.
 */
import fs from 'node:fs';
import http from 'node:http';

import { recordedServer } from './runningServer';
import { dataDirOf } from './settings';

const USAGE = `usage: admin.ts [--port <port>] <command>
  message <email|userId> <text> [customerId]   post the business's chat answer into a conversation
  definition <customerId> <applicationId> <file.json>   replace an application's definition
  show <customerId> <applicationId>            print an application's definition
  forms | votes | analytics | mail | applications   print what the server holds`;

/**
 * Resolves with whatever status the server answers, errors included; it rejects only when the
 * request itself fails. Judging the status is left to runAdmin.
 */
function call(
  base: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; text: string }> {
  const url = new URL(path, base);
  // An undefined body sends no payload and no content headers. The length is counted in bytes,
  // since a letter such as "ý" takes two in UTF-8 and a character count would cut the text short.
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      url.toString(),
      {
        method,
        headers: payload
          ? { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) }
          : {},
      },
      (res) => {
        // Joined before decoding, because a chunk may end in the middle of a multi-byte character.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    req.on('error', (err: NodeJS.ErrnoException) =>
      reject(
        err.code === 'ECONNREFUSED'
          ? new Error(`no dev server answers at ${base}: start it (npm start) or name its --port`)
          : err,
      ),
    );
    req.end(payload);
  });
}

/** Takes `--port` out of the arguments and picks the server to talk to; null on a bad port. */
function locateServer(
  argv: string[],
  env: Record<string, string | undefined>,
): { base: string; rest: string[] } | null {
  // A copy, so the splices below leave the caller's array as it was.
  const rest = [...argv];
  const at = rest.findIndex((a) => a === '--port' || a.startsWith('--port='));
  if (at >= 0) {
    const [flag] = rest.splice(at, 1);
    // Removing the flag moves its value to the same index: ['--port', '3001', 'forms'] becomes
    // ['3001', 'forms'], then ['forms']. A missing value gives undefined, which fails the digit
    // test and returns null.
    const port = flag.includes('=') ? flag.slice('--port='.length) : rest.splice(at, 1)[0];
    return /^\d{1,5}$/.test(port ?? '') ? { base: `http://127.0.0.1:${port}`, rest } : null;
  }
  // Uses || and not ??, so a variable set to an empty string counts as not set.
  const base =
    env.DEV_SERVER_URL ||
    (env.PORT ? `http://127.0.0.1:${env.PORT}` : null) ||
    recordedServer(dataDirOf(env)) ||
    'http://127.0.0.1:3000';
  return { base, rest };
}

/**
 * Bad arguments return code 2 with the usage text; an unreachable server or an unreadable
 * definition file rejects instead, and the caller has to handle that.
 */
export async function runAdmin(
  argv: string[],
  env: Record<string, string | undefined>,
): Promise<{ code: number; output: string }> {
  const located = locateServer(argv, env);
  if (!located) return { code: 2, output: USAGE };
  const { base, rest } = located;
  const [command, ...args] = rest;
  let res: { status: number; text: string };
  if (command === 'message' && args.length >= 2) {
    const [who, text, customerId] = args;
    // An "@" decides whether the user is named by address or by id. A customerId that was not
    // given is undefined, and JSON.stringify leaves it out of the body.
    res = await call(base, 'POST', '/dev/message', {
      ...(who.includes('@') ? { userEmail: who } : { userId: who }),
      text,
      customerId,
    });
  } else if (command === 'definition' && args.length === 3) {
    // Parsed before sending, so a file that is not valid JSON fails here and the server's
    // definition stays untouched.
    const definition: unknown = JSON.parse(fs.readFileSync(args[2], 'utf8'));
    res = await call(
      base,
      'PUT',
      `/dev/definition/${encodeURIComponent(args[0])}/${encodeURIComponent(args[1])}`,
      definition,
    );
  } else if (command === 'show' && args.length === 2) {
    res = await call(
      base,
      'GET',
      `/dev/definition/${encodeURIComponent(args[0])}/${encodeURIComponent(args[1])}`,
    );
  } else if (
    ['forms', 'votes', 'analytics', 'mail', 'applications'].includes(command) &&
    args.length === 0
  ) {
    // The command doubles as the last part of the path, so a name added to the list needs an
    // endpoint of the same name.
    res = await call(base, 'GET', `/dev/${command}`);
  } else {
    return { code: 2, output: USAGE };
  }
  let output = res.text;
  try {
    output = JSON.stringify(JSON.parse(res.text), null, 2);
  } catch {
    // not JSON: print as it came
  }
  return { code: res.status >= 200 && res.status < 300 ? 0 : 1, output };
}

// True only when run directly; importing runAdmin, as the tests do, starts nothing.
if (require.main === module) {
  runAdmin(process.argv.slice(2), process.env).then(
    ({ code, output }) => {
      (code === 0 ? process.stdout : process.stderr).write(`${output}\n`);
      process.exit(code);
    },
    (err: unknown) => {
      process.stderr.write(`admin: ${err instanceof Error ? err.message : String(err)}\n`);
      process.exit(1);
    },
  );
}
