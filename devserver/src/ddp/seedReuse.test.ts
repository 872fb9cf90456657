/*
 * Checks, against a running test server, what becomes of a method call whose randomSeed was used
 * before. Each test makes a first call, sends the seed again, and then compares the replies with
 * what is stored. The cases run both with the remembered answers in place and with them deleted,
 * so the outcome may not hang on that memory alone. The server is new for every test, which lets
 * the tests share one seed and expect exact counts.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { chatMessage, IDS } from '../testing/attacks';
import { TestDdp, type Frame } from '../testing/ddpClient';
import { getJson } from '../testing/http';
import { startTestServer, type TestServer } from '../testing/harness';

// A randomSeed names the records a call makes. One that comes back with another call, or from
// another user, must be refused: answered "ok" it would lose that call's record.

const FORM = {
  formId: 'formFeedback',
  message: 'From Alice',
  ...IDS,
  securityToken: '3f8a2c1e-7b4d-4e9a-9c6f-1d2e3f4a5b6c',
};
/** The seed the npm ddp library's README passes to every call. */
const SEED = 'randomSeed';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.dispose());

/**
 * Shared by all clients and tests here, so no call id repeats: a repeated call can be matched by
 * its seed, never by its id.
 */
let lastId = 0;
const seeded = (c: TestDdp, method: string, param: unknown, randomSeed = SEED): Promise<Frame> => {
  const id = `c${(lastId += 1)}`;
  c.send({ msg: 'method', id, method, params: [param], randomSeed });
  // An error also arrives as a `result` frame, so a refused call resolves here and the tests read
  // `.error` instead of catching.
  return c.waitFor((f) => f.msg === 'result' && f.id === id);
};
/**
 * Counting by message text catches both faults: 0 if Alice's form was replaced, 2 if the same
 * params from Bob were stored as well.
 */
const storedForms = async (message: string) =>
  ((await getJson(`${server.url}/dev/forms`)) as { value: { message?: string } }[]).filter(
    (f) => f.value.message === message,
  ).length;
/** Forgets every remembered answer, as ten minutes or the row limit would. */
const forgetCalls = () => {
  // A second connection to the database file, opened while the server keeps running, so only the
  // remembered calls go and the stored records stay.
  const db = new Database(path.join(server.dataDir, 'devserver.sqlite'));
  db.prepare('DELETE FROM method_calls').run();
  db.close();
};
const messagesOf = async (c: TestDdp) => {
  await c.sub('message', { sort: { sentDate: 1 } });
  return c.docs('message').map((m) => m.message);
};

describe('a randomSeed used again', () => {
  it.each([
    ['from another user, with other params', 'bob', { ...FORM, message: 'From Bob' }],
    ['from another user, with the same params', 'bob', FORM],
    ['logged out, with other params', null, { ...FORM, message: 'From Bob' }],
  ])('%s is refused as a conflict, remembered or not', async (_label, who, form) => {
    const alice = await server.signUp('alice@example.com');
    const first = await seeded(alice.client, 'orvoFormSubmit', FORM);
    expect(first.result).toEqual(expect.any(String));
    const other = who ? (await server.signUp(`${who}@example.com`)).client : await server.connect();
    expect((await seeded(other, 'orvoFormSubmit', form)).error).toMatchObject({ error: 409 });
    forgetCalls();
    // Nothing is left to recall now, so the seed check in `Session.answer` lets the call through
    // and the 409 has to come from running it.
    expect((await seeded(other, 'orvoFormSubmit', form)).error).toMatchObject({ error: 409 });
    expect(await storedForms('From Alice')).toBe(1);
  });

  it('for a second, different chat message is refused, and the first is kept', async () => {
    const { client, userId } = await server.signUp('carol@example.com');
    const first = await seeded(client, 'createClientMessage', { ...chatMessage('one'), userId });
    expect(first.result).toEqual(expect.any(String));
    // Same user and method, but other params change the fingerprint, so the seed counts as taken.
    const second = await seeded(client, 'createClientMessage', { ...chatMessage('two'), userId });
    expect(second.error).toMatchObject({ error: 409 });
    forgetCalls();
    const third = await seeded(client, 'createClientMessage', { ...chatMessage('two'), userId });
    expect(third.error).toMatchObject({ error: 409 });
    expect(await messagesOf(client)).toEqual(['one']);
  });

  it.each([
    ['remembered', false],
    ['forgotten', true],
  ])(
    'with the same params by the same user after a reconnect, the call %s, is answered once',
    async (_label, forget) => {
      const { client, userId } = await server.signUp('dave@example.com');
      const token = (await client.login('dave@example.com', 'secret1')).result.token;
      const message = {
        ...chatMessage('only once'),
        userId,
        sentDate: new Date(1_700_000_000_000),
      };
      const first = await seeded(client, 'createClientMessage', message, 'f'.repeat(40));
      client.close();
      if (forget) forgetCalls();
      const again = await server.connect();
      // The seed's fingerprint ends in the user id, so without this login the repeat would count
      // as another caller's and get a 409.
      await again.call('login', { resume: token });
      const answer = await seeded(again, 'createClientMessage', message, 'f'.repeat(40));
      expect(answer.result).toBe(first.result);
      // Needs a seed of its own, since the message's seed with another method would be refused.
      const form = await seeded(again, 'orvoFormSubmit', FORM, 'e'.repeat(40));
      // The form call was remembered after the first deletion, so it has to be forgotten
      // separately.
      if (forget) forgetCalls();
      expect((await seeded(again, 'orvoFormSubmit', FORM, 'e'.repeat(40))).result).toBe(
        form.result,
      );
      expect(await messagesOf(again)).toEqual(['only once']);
      expect(await storedForms('From Alice')).toBe(1);
    },
  );
});
