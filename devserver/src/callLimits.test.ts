/*
 * Starts a test server and sends it calls right at and just past the contract limits, checking
 * that each excess is refused with a 400 that names its reason. Frames that are too large, too
 * deep or too full go out as raw text, while the chat and form limits are tried with ordinary
 * calls from one logged-in user. The server and that user are shared by the tests, so stored forms
 * are compared with a count taken just before the call, not with a fixed number.
 */
import {
  CHAT_MESSAGE_MAX_LENGTH,
  FORM_TEXT_MAX_LENGTH,
  FORM_VALUE_MAX_FIELDS,
  METHOD_FRAME_MAX_DEPTH,
  METHOD_FRAME_MAX_VALUES,
} from '../../src/contracts/limits';
import { defaultSettings } from './settings';
import { chatMessage, HEAVY_FRAMES, IDS } from './testing/attacks';
import type { TestDdp } from './testing/ddpClient';
import { getJson } from './testing/http';
import { startTestServer, type TestServer } from './testing/harness';

let server: TestServer;
let user: TestDdp;

beforeAll(async () => {
  server = await startTestServer();
  const signup = await server.connect();
  await signup.call('orvoCreateClient', {
    password: 'secret1',
    userName: 'writer@example.com',
    email: 'writer@example.com',
    customerId: IDS.customerId,
  });
  user = await server.connect();
  await user.login('writer@example.com', 'secret1');
});
afterAll(() => server.dispose());

const storedForms = async (): Promise<unknown[]> => getJson(`${server.url}/dev/forms`);

/** Sends a frame as text with its id, and waits for the call's result. */
async function callRaw(client: TestDdp, text: string, id: string) {
  // Taken before sending, so the wait passes over frames received earlier and matches only what
  // follows this call.
  const from = client.frames.length;
  client.sendRaw(text.replace('{{ID}}', id));
  return client.waitFor((f) => f.msg === 'result' && f.id === id, 10_000, from);
}

/**
 * The param is pasted in as JSON text, so a row can nest or repeat values freely. The frame object
 * and the params list around it add two levels of depth.
 */
const methodFrame = (method: string, param: string) =>
  `{"msg":"method","id":"{{ID}}","method":"${method}","params":[${param}]}`;

describe('frames past the limits', () => {
  it.each([
    ['the 60,000-key form of 0.88 MB', HEAVY_FRAMES.sixtyThousandKeys().text, 'Frame too large'],
    [
      'a chat message of 1,000,000 characters',
      methodFrame('createClientMessage', `{"message":"${'x'.repeat(1_000_000)}"}`),
      'Frame too large',
    ],
    [
      'lists nested one deeper than allowed',
      methodFrame(
        'orvoVote',
        `${'['.repeat(METHOD_FRAME_MAX_DEPTH - 1)}${']'.repeat(METHOD_FRAME_MAX_DEPTH - 1)}`,
      ),
      'Frame nested too deeply',
    ],
    [
      'more small values than allowed, in a small frame',
      methodFrame('orvoVote', `[${Array(METHOD_FRAME_MAX_VALUES).fill('0').join(',')}]`),
      'Frame holds too many values',
    ],
  ])('%s is answered 400 and the connection goes on', async (_label, text, reason) => {
    const c = await server.connect();
    const before = (await storedForms()).length;
    const answer = await callRaw(c, text, 'big');
    expect(answer.error).toMatchObject({ error: 400, reason, errorType: 'Meteor.Error' });
    // A DDP client needs both result and updated to finish a call. This looks only at frames
    // already received, without waiting for more.
    expect(c.frames.some((f) => f.msg === 'updated' && f.methods.includes('big'))).toBe(true);
    expect((await c.call('orvoGetApplications')).result).toEqual(expect.any(Array));
    expect(await storedForms()).toHaveLength(before);
    expect(server.logs).toEqual([]);
  });

  it('lets a frame nested exactly as deep as allowed reach the method', async () => {
    const c = await server.connect();
    // Two levels are left for the frame and its params list: with a maximum of 10, 8 lists here
    // make exactly 10, while the 9 lists of the refused row above make 11.
    const depth = METHOD_FRAME_MAX_DEPTH - 2;
    const answer = await callRaw(
      c,
      methodFrame('orvoVote', `${'['.repeat(depth)}${']'.repeat(depth)}`),
      'deep',
    );
    // This reason comes from the check of the params, so it shows that the frame passed the depth
    // limit first.
    expect(answer.error).toMatchObject({ error: 400, reason: 'Match failed' });
  });

  it('refuses a subscription past the limits with nosub 400', async () => {
    const c = await server.connect();
    const deep = `${'['.repeat(METHOD_FRAME_MAX_DEPTH)}${']'.repeat(METHOD_FRAME_MAX_DEPTH)}`;
    // A refused subscription is answered by nosub under its own id, not by a result, so callRaw
    // does not fit here.
    c.sendRaw(`{"msg":"sub","id":"s1","name":"message","params":[${deep}]}`);
    const nosub = await c.waitFor((f) => f.msg === 'nosub' && f.id === 's1');
    expect(nosub.error).toMatchObject({ error: 400, reason: 'Frame nested too deeply' });
  });
});

describe('what one call may carry', () => {
  it('stores a chat message of the longest length and refuses one character more', async () => {
    await user.sub('message', { sort: { sentDate: 1 } });
    // This letter is one UTF-16 unit but two bytes in UTF-8, so a limit counted in bytes would
    // wrongly refuse the text.
    const longest = 'ž'.repeat(CHAT_MESSAGE_MAX_LENGTH);
    const stored = await user.call('createClientMessage', chatMessage(longest));
    // The published document is awaited as well as the result, so that the check of the collection
    // below cannot run too early.
    await user.waitFor((f) => f.msg === 'added' && f.id === stored.result);
    const over = await user.call('createClientMessage', chatMessage(`${longest}!`));
    expect(over.error).toMatchObject({
      error: 400,
      reason: 'Message too long',
      details: { limit: CHAT_MESSAGE_MAX_LENGTH },
    });
    // One length in the list proves both halves: the longest message was published whole, and the
    // refused one was not added.
    expect(user.docs('message').map((m) => (m.message as string).length)).toEqual([
      CHAT_MESSAGE_MAX_LENGTH,
    ]);
  });

  const form = (fields: Record<string, unknown>) => ({
    ...IDS,
    securityToken: defaultSettings.securityToken,
    formId: 'formFeedback',
    ...fields,
  });
  /** Fields named f0, f1...: so many that the form value has `total` fields in all. */
  const manyFields = (total: number) =>
    Object.fromEntries(
      Array.from({ length: total - Object.keys(form({})).length }, (_, i) => [`f${i}`, 'x']),
    );

  // A row whose reason is undefined must be accepted and stored; the others sit one step past a
  // limit and must store nothing.
  it.each([
    ['the most fields', form(manyFields(FORM_VALUE_MAX_FIELDS)), undefined],
    [
      'one field more',
      form(manyFields(FORM_VALUE_MAX_FIELDS + 1)),
      'Form value has too many fields',
    ],
    ['the longest text', form({ note: 'x'.repeat(FORM_TEXT_MAX_LENGTH) }), undefined],
    [
      'a text one character longer',
      form({ note: 'x'.repeat(FORM_TEXT_MAX_LENGTH + 1) }),
      'Form value text too long',
    ],
    [
      'a too long text in a list of choices',
      form({ wishes: ['a', 'x'.repeat(FORM_TEXT_MAX_LENGTH + 1)] }),
      'Form value text too long',
    ],
  ])('a form value with %s', async (_label, value, reason) => {
    // Earlier accepted rows leave their forms on the shared server, so only the difference counts.
    const before = (await storedForms()).length;
    const answer = await user.call('orvoFormSubmit', value);
    if (reason === undefined) {
      expect(answer.error).toBeUndefined();
      expect(await storedForms()).toHaveLength(before + 1);
    } else {
      expect(answer.error).toMatchObject({ error: 400, reason });
      expect(await storedForms()).toHaveLength(before);
    }
  });
});
