/*
 * Sends a long run of generated frames at one server and checks that it keeps answering. `value`
 * builds odd arguments, `frame` wraps them in DDP text that ranges from well formed to no JSON at
 * all, and the test sends these on one connection while a second, the probe, makes ordinary calls.
 * The fuzzed connection is replaced whenever it is found closed, so one fatal frame does not end
 * the run. At the end an oversized frame, the object prototype and the server's log are checked.
 */
import EJSON from 'ejson';
import { fuzzCases, fuzzTimeout, generator, type Generator } from '../../../src/testing/fuzz';
import { TestDdp } from '../testing/ddpClient';
import { startTestServer, type TestServer } from '../testing/harness';

const IDS = { customerId: 'DemoCustomer00001', applicationId: 'DemoApplicat00001' };
/**
 * The last three are names that every plain object inherits, so a lookup by bare property access
 * would find something for them.
 */
const METHODS = [
  'login',
  'logout',
  'resetPassword',
  'orvoGetAllInformation',
  'orvoCreateLoadAnalytics',
  'orvoVote',
  'orvoRegisterUserInApp',
  'orvoRegisterDeviceToken',
  'orvoDeleteDeviceToken',
  'orvoCreateClient',
  'orvoFormSubmit',
  'form.methods.getSentData',
  'orvoGetApplications',
  'orvoForgotPasswordApp',
  'createClientMessage',
  '__proto__',
  'constructor',
  'toString',
];
const PUBLICATIONS = ['message', 'application.info', '__proto__', 'hasOwnProperty', ''];

/** Values that EJSON and the argument checks must survive: odd types, tags, escapes. */
function value(g: Generator, depth = 0): unknown {
  // One roll picks the kind by rising thresholds, so each band's width is its chance: 0.15 to 0.25
  // gives a number one time in ten. Reordering the checks would change the mix.
  const roll = g.next();
  if (roll < 0.15) return g.pick(['', 'x', 'toString', '__proto__', 'a'.repeat(3000), 'ž漢']);
  if (roll < 0.25) return g.pick([0, -1, 1e308, 2 ** 53, 0.5]);
  if (roll < 0.32) return g.pick([true, false, null]);
  if (roll < 0.4) return new Date(g.pick([0, 8.64e15, -1, 1.7e12]));
  // Records that look like EJSON's own tags but carry wrong contents. The last two differ:
  // `__proto__` in a literal sets the prototype and leaves no own key, while JSON.parse creates a
  // real own key of that name.
  if (roll < 0.5)
    return g.pick([
      { $date: 'soon' },
      { $date: 1e400 },
      { $binary: '!!not base64' },
      { $type: 'Nope', $value: 1 },
      { $escape: 5 },
      { $escape: { $date: 1 } },
      { $InfNaN: 7 },
      { $regexp: '(', $flags: 'zz' },
      { __proto__: { polluted: true } },
      JSON.parse('{"__proto__": {"polluted": true}}'),
    ]);
  // Past depth 4 the list and record branches are closed and those rolls fall through to 'x',
  // which ends the recursion.
  if (roll < 0.7 && depth < 4)
    return Array.from({ length: Math.floor(g.next() * 4) }, () => value(g, depth + 1));
  if (roll < 0.9 && depth < 4) {
    const out: Record<string, unknown> = {};
    // Each key appears about three times in ten. The customer and application ids then get their
    // real value in some cases, so that some calls get past a check of the ids; the other keys
    // fall back to an odd value.
    for (const key of [
      '_id',
      'user',
      'password',
      'resume',
      'email',
      'sort',
      'limit',
      ...Object.keys(IDS),
    ])
      if (g.next() < 0.3)
        out[key] =
          g.next() < 0.3
            ? ((IDS as Record<string, string>)[key] ?? value(g, depth + 1))
            : value(g, depth + 1);
    return out;
  }
  return 'x';
}

/** One frame as text: well-formed DDP with odd content, broken DDP, or not JSON at all. */
function frame(g: Generator, n: number): string {
  const roll = g.next();
  // Mostly a fresh id per frame; one time in ten the id itself is an odd value.
  const id = g.next() < 0.9 ? `z${n}` : value(g);
  if (roll < 0.35)
    return EJSON.stringify({
      msg: 'method',
      id,
      method: g.pick(METHODS),
      params: [value(g), value(g)],
    } as never);
  if (roll < 0.5)
    return EJSON.stringify({
      msg: 'sub',
      id,
      name: g.pick(PUBLICATIONS),
      params: [value(g)],
    } as never);
  if (roll < 0.58)
    return EJSON.stringify({
      msg: g.pick(['unsub', 'ping', 'pong', 'connect', 'nosub', 'added', 'x']),
      id,
    } as never);
  // Plain JSON here: dates become ISO strings, the tagged records go out bare, and `params` need
  // not be a list.
  if (roll < 0.68)
    return JSON.stringify({
      msg: g.pick(['method', 'sub']),
      id,
      method: value(g),
      name: value(g),
      params: value(g),
      randomSeed: value(g),
    });
  if (roll < 0.78) {
    const text = EJSON.stringify({
      msg: 'method',
      id,
      method: 'orvoVote',
      params: [value(g)],
    } as never);
    // The cut falls before the closing brace, so the text is never complete JSON.
    return text.slice(0, Math.floor(g.next() * text.length));
  }
  if (roll < 0.86)
    return g.pick([
      '',
      'null',
      '[]',
      '"msg"',
      '{"msg":1}',
      '{"msg":null}',
      '\u0000',
      '{'.repeat(50),
    ]);
  // latin1 maps each of the 64 random bytes to one character, control characters included.
  if (roll < 0.92)
    return Buffer.from(Array.from({ length: 64 }, () => Math.floor(g.next() * 256))).toString(
      'latin1',
    );
  // Deep nesting, as arrays or objects.
  const depth = g.pick([1_000, 20_000, 200_000]);
  // Written as text, since a nested value this deep could overflow the stack when stringified. The
  // largest is about 400,000 characters.
  return `{"msg":"method","id":"deep${n}","method":"orvoVote","params":[${'['.repeat(depth)}${']'.repeat(depth)}]}`;
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ settings: { rateLimitCount: 1_000_000 } });
});
afterAll(() => server.dispose());

const CASES = fuzzCases(400);

describe('the dev server under generated frames', () => {
  it(
    `stays up and answers others through ${CASES} malformed, odd, huge and deep frames`,
    async () => {
      const g = generator(4242);
      const probe = await server.connect();
      let fuzzer = await server.connect();
      let reconnects = 0;
      for (let n = 0; n < CASES; n++) {
        // closeCode stays null while the socket is open.
        if (fuzzer.closeCode !== null) {
          fuzzer = await server.connect();
          reconnects += 1;
        }
        if (g.next() < 0.02) fuzzer.sendRaw(Buffer.from([0xff, 0x00, 0x01]));
        else fuzzer.sendRaw(frame(g, n));
        // Runs after frames 24, 49, 74 and so on: 16 checks in 400 cases.
        if (n % 25 === 24) {
          const answer = await probe.call('orvoGetApplications');
          expect(answer.result).toEqual(expect.any(Array));
          // The fuzzed connection itself answers too, after everything sent before: unless a
          // frame too big for any socket (1009) closed it, nothing it sent may wedge it.
          const own = await fuzzer.call('orvoGetApplications').catch(() => undefined);
          // A failed call became undefined above, and is accepted only if the socket was closed
          // with 1009.
          if (own) expect(own.result).toEqual(expect.any(Array));
          else expect(fuzzer.closeCode).toBe(1009);
        }
      }
      // A frame past the size limit closes only that socket (1009); the server goes on.
      const big = await TestDdp.connect(server.url);
      big.sendRaw(
        `{"msg":"method","id":"big","method":"orvoVote","params":["${'x'.repeat(1_100_000)}"]}`,
      );
      expect(await big.waitClosed()).toBe(1009);
      expect((await probe.call('orvoGetApplications')).result).toEqual(expect.any(Array));
      // Nothing polluted the prototypes of the server's objects.
      expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
      // Every fault was answered as a refusal: nothing reached the log as an internal error.
      expect(server.logs).toEqual([]);
      // Reported for the developer running a long session.
      process.stdout.write(`frames: ${CASES}, reconnects after a closed socket: ${reconnects}\n`);
    },
    fuzzTimeout(CASES, 20),
  );
});
