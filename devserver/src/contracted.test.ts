/*
 * Checks a running server against the contracts: wrong params, values right at the limits,
 * published documents, repeated calls and rate limits. The case tables are joined with the names
 * in `serverMethods` and `publications`, so a new entry gets the general cases by itself. Most
 * tests share one server and one signed-up user; the one that edits a definition uses ids of its
 * own, and the rate limits run on a separate server.
 */
import { is } from 'valibot';
import {
  CHAT_MESSAGE_MAX_LENGTH,
  FORM_TEXT_MAX_LENGTH,
  FORM_VALUE_MAX_FIELDS,
} from '../../src/contracts/limits';
import {
  publications,
  type PublicationName,
  type PublicationParams,
} from '../../src/contracts/publications';
import { serverMethods, type ServerMethodName } from './contracted';
import { digest, type TestDdp } from './testing/ddpClient';
import { sendJson } from './testing/http';
import { startTestServer, type TestServer } from './testing/harness';

const IDS = { customerId: 'DemoCustomer00001', applicationId: 'DemoApplicat00001' };
const TOKEN = '3f8a2c1e-7b4d-4e9a-9c6f-1d2e3f4a5b6c';
const now = new Date();

/**
 * `fields` comes last and wins. The default user id 'x' belongs to nobody signed up here, so a
 * call meant to succeed passes the real one.
 */
const message = (fields: Record<string, unknown> = {}) => ({
  from: 'x',
  to: IDS.customerId,
  message: 'Dobrý den',
  userId: 'x',
  customerId: IDS.customerId,
  ...fields,
});
const form = (fields: Record<string, unknown> = {}) => ({
  ...IDS,
  securityToken: TOKEN,
  formId: 'formFeedback',
  ...fields,
});
/** A form value of `count` fields in all, the ids and the token included. */
const formOfFields = (count: number) => {
  // The form starts with four keys, so numbering begins at `field4`: a count of 6 adds `field4`
  // and `field5`.
  const value: Record<string, unknown> = form();
  for (let i = Object.keys(value).length; i < count; i++) value[`field${i}`] = 'x';
  return value;
};

// Shapes wrong for any call: every method and publication of the contracts, a new one too.
const wrongForAll: Record<string, unknown[]> = {
  'ten numbers': Array.from({ length: 10 }, (_, i) => i),
  'a list of lists': [[], [[]]],
};
/**
 * Gives each name the same table, in the shape that `cases` takes, so that it can be joined with
 * the particular ones.
 */
const forAll = (names: string[]) => Object.fromEntries(names.map((name) => [name, wrongForAll]));

// Shapes wrong for one method or publication in particular.
const wrongMethodParams: Partial<Record<ServerMethodName, Record<string, unknown[]>>> = {
  orvoGetAllInformation: {
    'a number for an id': [{ customerId: 1, applicationId: 'x' }],
    'no argument': [],
    'an extra argument': [IDS, 'extra'],
  },
  orvoCreateLoadAnalytics: {
    'a date as text': [{ ...IDS, page: 'customPage', eventDate: now.toISOString() }],
    'params as text': [{ ...IDS, page: 'bonus', params: 'id', eventDate: now }],
    'params as a list': [{ ...IDS, page: 'bonus', params: ['id'], eventDate: now }],
  },
  orvoVote: {
    'the vote as a number': [
      { ...IDS, vote: 4, voteItemType: 'star', voteDate: now, voteType: 'star', voteItem: 'home' },
    ],
  },
  orvoRegisterUserInApp: {
    'no user id': [{ ...IDS }],
    'a null user id': [{ ...IDS, userId: null }],
  },
  orvoRegisterDeviceToken: {
    'an empty token': [{ ...IDS, deviceToken: '', platform: 'android', userId: null }],
  },
  orvoDeleteDeviceToken: { 'a record': [{ token: 'x' }], 'an empty token': [''] },
  orvoCreateClient: {
    'no password': [{ userName: 'a@b.cz', email: 'a@b.cz', customerId: IDS.customerId }],
  },
  // Past the size limits a call is refused with the limit's own reason (callLimits.test.ts).
  orvoFormSubmit: {
    'no form id': [{ ...IDS, securityToken: TOKEN }],
    'a list': [[form()]],
  },
  'form.methods.getSentData': { 'the id alone': ['someId'], 'a number for an id': [{ _id: 1 }] },
  orvoGetApplications: { 'an argument': [{}] },
  orvoForgotPasswordApp: {
    'no prefix': [{ email: 'a@b.cz' }],
    'a number for a prefix': [{ email: 'a@b.cz', appPrefix: 1 }],
  },
  createClientMessage: {
    'only a text': [{ message: 'hi' }],
    'a date as text': [message({ sentDate: 'today' })],
  },
  login: {
    'a number for a token': [{ resume: 5 }],
    'no password': [{ user: { email: 'a@b.cz' } }],
    'a bare text': ['token'],
  },
  logout: { 'an argument': ['now'] },
  resetPassword: {
    'no password': ['token'],
    'an extra argument': ['token', digest('x'), 'extra'],
  },
};

/**
 * Names without an entry here still run the general cases. Each params value is the whole argument
 * list: 'a list' passes one argument that is an empty list, not no argument.
 */
const wrongSubscriptionParams: Partial<Record<PublicationName, Record<string, unknown[]>>> = {
  message: {
    'a sort order as text': [{ sort: { sentDate: 'up' } }],
    'a negative limit': [{ limit: -1 }],
    'a fractional limit': [{ limit: 1.5 }],
    'an unknown option': [{ sort: { sentDate: 1 }, skip: 5 }],
    'a list': [[]],
    'an extra argument': [{}, 'extra'],
  },
  'application.info': {
    'no customer id': [{ applicationId: IDS.applicationId }],
    'bare ids': [IDS.applicationId, IDS.customerId],
  },
};

/**
 * Flattens the tables into rows for `it.each`: 'a bare text' under `login` becomes ['login', 'a
 * bare text', ['token']]. The first two fill the test's title, the third is spread into the call.
 */
const cases = (...tables: Partial<Record<string, Record<string, unknown[]>>>[]) =>
  tables.flatMap((table) =>
    Object.entries(table).flatMap(([name, wrong]) =>
      Object.entries(wrong ?? {}).map(([label, params]) => [name, label, params] as const),
    ),
  );

const MATCH_FAILED = { error: 400, reason: 'Match failed', message: 'Match failed [400]' };

let server: TestServer;
let user: TestDdp;
let userId: string;

beforeAll(async () => {
  server = await startTestServer();
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the variables above.
  ({ client: user, userId } = await server.signUp('carol@example.com'));
});
afterAll(() => server.dispose());

describe('params that break their contract', () => {
  it.each(cases(forAll(Object.keys(serverMethods)), wrongMethodParams))(
    '%s refuses %s with 400 Match failed',
    async (method, _label, params) => {
      // A connection of its own: the login and sign-up calls are limited per connection.
      const res = await (await server.connect()).call(method, ...params);
      // This connection has not logged in, so the params have to be refused before a method can
      // ask who is calling.
      expect(res.error).toMatchObject(MATCH_FAILED);
    },
  );

  it.each(cases(forAll(Object.keys(publications)), wrongSubscriptionParams))(
    '%s stops a subscription with %s, with 400 Match failed',
    async (name, _label, params) => {
      // Runs on the shared logged-in user, so a missing login cannot be the reason for the
      // `nosub`.
      const sub = await user.sub(name, ...params);
      expect(sub.frame).toMatchObject({ msg: 'nosub', error: MATCH_FAILED });
    },
  );
});

describe('limits of one call', () => {
  it('takes a chat message and a form value right at their limits', async () => {
    // Exactly the limit has to pass, so the bound is inclusive; a comparison off by one would show
    // here.
    const longest = 'x'.repeat(CHAT_MESSAGE_MAX_LENGTH);
    const sent = await user.call('createClientMessage', message({ message: longest, userId }));
    expect(sent.error).toBeUndefined();
    expect(sent.result).toEqual(expect.any(String));
    const fullForm = {
      ...formOfFields(FORM_VALUE_MAX_FIELDS),
      field5: 'x'.repeat(FORM_TEXT_MAX_LENGTH),
    };
    // `field5` must replace a generated field, not add one: otherwise the form would be one field
    // over the limit and test something else.
    expect(Object.keys(fullForm)).toHaveLength(FORM_VALUE_MAX_FIELDS);
    const submitted = await user.call('orvoFormSubmit', fullForm);
    expect(submitted.error).toBeUndefined();
  });
});

/** What each publication is subscribed with below: typecheck asks for a new one's. */
const subscribedWith: { [N in PublicationName]: PublicationParams<N> } = {
  message: [{ sort: { sentDate: 1 } }],
  'application.info': [IDS],
};

describe('documents', () => {
  it('publishes what the publications contracts describe', async () => {
    // A user of its own, so the documents checked come from this test's subscriptions alone.
    const { client } = await server.signUp('dave@example.com');
    const names = Object.keys(publications) as PublicationName[];
    for (const name of names) await client.sub(name, ...subscribedWith[name]);
    const me = client.docs('users')[0]._id as string;
    // Sent after subscribing, so that the message publication has at least one document to check.
    const sent = await client.call('createClientMessage', message({ userId: me }));
    // Waits for the document with the id the call returned; the call's result alone does not show
    // that it has arrived.
    await client.waitFor((f) => f.msg === 'added' && f.id === sent.result);
    const docs = (name: PublicationName) => client.docs(publications[name].collection);
    for (const name of names) {
      // An empty list would let the loop below pass without checking anything.
      expect(docs(name).length).toBeGreaterThan(0);
      for (const doc of docs(name)) expect(is(publications[name].document, doc)).toBe(true);
    }
  });
});

describe('method memory, as each contract says', () => {
  // Sends the frame by hand, as the test has to choose the id and use it twice. The frame count
  // goes along because both answers carry that id: the second must not be mistaken for the first.
  const call = (c: TestDdp, id: string, method: string, ...params: unknown[]) => {
    c.send({ msg: 'method', id, method, params });
    return c.waitFor((f) => f.msg === 'result' && f.id === id, 4000, c.frames.length);
  };

  it('answers a read sent again afresh, and a write sent again from memory', async () => {
    // An application of its own, so that editing it changes nothing the other tests read.
    const own = { customerId: 'ReadCustomer00001', applicationId: 'ReadApplicat00001' };
    const define = async (mainPageTitle: string) => {
      const res = await sendJson(
        `${server.url}/dev/definition/${own.customerId}/${own.applicationId}`,
        'PUT',
        { info: { mainPageTitle } },
      );
      expect(res.status).toBe(200);
    };
    // Both reads use this connection and the id 'read-1', so an answer kept in memory would still
    // say 'First' after the second edit.
    const c = await server.connect();
    const title = async () =>
      (await call(c, 'read-1', 'orvoGetAllInformation', own)).result.info.mainPageTitle;
    await define('First');
    expect(await title()).toBe('First');
    await define('Second');
    expect(await title()).toBe('Second');

    // Each run of this write would store a message; the same result twice shows that the second
    // frame got the first one's answer.
    const first = await call(user, 'write-1', 'createClientMessage', message({ userId }));
    const again = await call(user, 'write-1', 'createClientMessage', message({ userId }));
    expect(again.result).toBe(first.result);
  });
});

describe('rate limits, as each contract says', () => {
  let limited: TestServer;
  beforeAll(async () => {
    // With a limit of 1 the first call uses up the allowance and the second is already over it.
    // The shared server keeps its own settings, so the tests above are not held back.
    limited = await startTestServer({ settings: { rateLimitCount: 1 } });
  });
  afterAll(() => limited.dispose());

  // Counted before the params are checked: wrong params count as a try too.
  it.each(Object.keys(serverMethods) as ServerMethodName[])(
    '%s: a second call on one connection',
    async (method) => {
      // The count is kept per connection, so each method starts from zero on a new one.
      const c = await limited.connect();
      await c.call(method);
      const second = await c.call(method);
      // Checks the contract's flag both ways. A method without a limit may still fail for its
      // missing params, or succeed if it takes none, so only this one error is ruled out.
      if (serverMethods[method].rateLimited)
        expect(second.error).toMatchObject({ error: 'too-many-requests' });
      else expect(second.error?.error).not.toBe('too-many-requests');
    },
  );
});
