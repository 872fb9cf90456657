/*
 * Runs the app methods end to end: a single test server is started for all the tests, and they
 * call it over client connections as a user's app would. Alice and Bob stay logged in on
 * connections of their own, while a fresh server.connect() serves as the logged-out caller. What a
 * method stored is checked through its answer, a published document, the /dev lists or the
 * database file. Records pile up across tests, so each test looks for its own by id, by token or
 * as the newest entry.
 */
import Database from 'better-sqlite3';
import EJSON from 'ejson';
import { composeDemoDefinition } from '../seed/compose';
import { getJson } from '../testing/http';
import { startTestServer, type TestServer } from '../testing/harness';
import type { TestDdp } from '../testing/ddpClient';

const IDS = { customerId: 'DemoCustomer00001', applicationId: 'DemoApplicat00001' };
/**
 * Form submissions get through only when their securityToken equals the one in the server's
 * settings, which this value has to match.
 */
const TOKEN = '3f8a2c1e-7b4d-4e9a-9c6f-1d2e3f4a5b6c';

let server: TestServer;
let alice: TestDdp;
let aliceId: string;
let bob: TestDdp;

beforeAll(async () => {
  server = await startTestServer();
  // Signing up logs nobody in: orvoCreateClient creates the account but leaves the session's user
  // alone, so this one connection can create both accounts.
  const signup = await server.connect();
  for (const email of ['alice@example.com', 'bob@example.com'])
    await signup.call('orvoCreateClient', {
      password: 'secret1',
      userName: email,
      email,
      customerId: IDS.customerId,
    });
  alice = await server.connect();
  // The login result carries the user's id, kept because later tests compare stored owners with
  // it.
  aliceId = (await alice.login('alice@example.com', 'secret1')).result.id;
  bob = await server.connect();
  await bob.login('bob@example.com', 'secret1');
});
afterAll(() => server.dispose());

describe('definitions', () => {
  it('answers the definition exactly as seeded, for each application of the customer', async () => {
    // This connection never logs in, which also shows that definitions are served without a user.
    const c = await server.connect();
    const { result } = await c.call('orvoGetAllInformation', IDS);
    expect(EJSON.equals(result, composeDemoDefinition(server.url) as never)).toBe(true);
    const second = await c.call('orvoGetAllInformation', {
      ...IDS,
      applicationId: 'DemoApplicat00002',
    });
    expect(second.result.info.mainPageTitle).toBe('Demo Bistro Catering');
    // toEqual compares the whole array, so the order of the applications and the exact set of
    // their fields count too.
    expect((await c.call('orvoGetApplications')).result).toEqual([
      { _id: 'DemoApplicat00001', customerId: IDS.customerId, title: 'Demo Bistro' },
      { _id: 'DemoApplicat00002', customerId: IDS.customerId, title: 'Demo Bistro Catering' },
    ]);
  });

  // The second case pairs an existing application with a customer that does not own it. It must
  // answer just like a missing one, so the two ids have to be looked up together.
  it.each([
    ['an unknown application', { ...IDS, applicationId: 'Nope' }],
    [
      'an application of another customer',
      { customerId: 'OtherCustomer0001', applicationId: IDS.applicationId },
    ],
  ])('answers %s with 404', async (_label, arg) => {
    const res = await (await server.connect()).call('orvoGetAllInformation', arg);
    expect(res.error).toMatchObject({ error: 404, reason: 'Application not found' });
  });
});

describe('votes, page views and devices', () => {
  it('stores votes and page views with the caller, listed for the developer', async () => {
    const vote = {
      ...IDS,
      vote: '4',
      voteItemType: 'star',
      voteDate: new Date(),
      voteType: 'star',
      voteItem: 'home',
    };
    expect((await alice.call('orvoVote', vote)).error).toBeUndefined();
    const view = { ...IDS, page: 'customPage', params: { id: 'pageAbout' }, eventDate: new Date() };
    expect((await alice.call('orvoCreateLoadAnalytics', view)).error).toBeUndefined();
    // The vote just sent is expected at the end of the list. toMatchObject lets the entry hold
    // more fields, but userId must be Alice's although the vote itself named no user.
    expect((await getJson(`${server.url}/dev/votes`)).at(-1)).toMatchObject({
      vote: '4',
      voteItem: 'home',
      userId: aliceId,
    });
    expect((await getJson(`${server.url}/dev/analytics`)).at(-1)).toMatchObject({
      page: 'customPage',
      params: { id: 'pageAbout' },
    });
  });

  it('registers only the caller in an application', async () => {
    expect(
      (await alice.call('orvoRegisterUserInApp', { ...IDS, userId: aliceId })).error,
    ).toBeUndefined();
    // Bob is logged in but names Alice's id, so the comparison with his own id refuses him. The
    // logged-out caller below fails one step earlier, for having no user at all, and gets the same
    // code.
    expect(
      (await bob.call('orvoRegisterUserInApp', { ...IDS, userId: aliceId })).error?.error,
    ).toBe(403);
    expect(
      (await (await server.connect()).call('orvoRegisterUserInApp', { ...IDS, userId: aliceId }))
        .error?.error,
    ).toBe(403);
  });

  it('keeps a device token under the caller whatever user id the record claims, and deletes it', async () => {
    const arg = {
      ...IDS,
      deviceToken: 'ExponentPushToken[abc]',
      platform: 'android',
      userId: 'someoneElse',
    };
    expect((await alice.call('orvoRegisterDeviceToken', arg)).error).toBeUndefined();
    // Looks at the stored row directly, because the method answers alike whether or not it changed
    // anything. The connection is opened anew and closed on each call, so no handle outlives the
    // check. Without a matching row the result is undefined.
    const read = () => {
      const conn = new Database(`${server.dataDir}/devserver.sqlite`, { readonly: true });
      const row = conn
        .prepare('SELECT user_id FROM device_tokens WHERE token = ?')
        .get(arg.deviceToken);
      conn.close();
      return row;
    };
    // The record claimed 'someoneElse', yet the owner stored is the user of Alice's connection.
    expect(read()).toEqual({ user_id: aliceId });
    // Neither another user nor a logged-out caller moves or deletes it; none of them is told.
    const anonymous = await server.connect();
    // Checking the row after each call, not once at the end, shows which call moved or deleted it.
    // With "as const" the rows are typed as tuples, so c, method and param each keep their own
    // type.
    for (const [c, method, param] of [
      [bob, 'orvoRegisterDeviceToken', arg],
      [anonymous, 'orvoRegisterDeviceToken', arg],
      [bob, 'orvoDeleteDeviceToken', arg.deviceToken],
      [anonymous, 'orvoDeleteDeviceToken', arg.deviceToken],
    ] as const) {
      expect((await c.call(method, param)).error).toBeUndefined();
      expect(read()).toEqual({ user_id: aliceId });
    }
    expect((await alice.call('orvoDeleteDeviceToken', arg.deviceToken)).error).toBeUndefined();
    expect(read()).toBeUndefined();
  });
});

describe('forms', () => {
  // A number, a date, an array and a null are mixed here so that the read-back test covers more
  // than plain strings.
  const value = {
    formId: 'formReservation',
    name: 'Alice',
    guests: 2,
    date: new Date('2030-05-01'),
    wishes: ['Terasa'],
    photo: null,
  };

  // replace changes only the first '3', so the wrong token has the right length and differs in one
  // character. The 404 cases need the correct token, since it is compared before the application
  // and the form are looked up; without it they would answer 403.
  it.each([
    ['no security token', { ...value, ...IDS, securityToken: '' }, 403],
    ['a wrong security token', { ...value, ...IDS, securityToken: TOKEN.replace('3', '4') }, 403],
    ['an unknown form', { ...value, ...IDS, formId: 'noSuchForm', securityToken: TOKEN }, 404],
    [
      'an unknown application',
      { ...value, ...IDS, applicationId: 'Nope', securityToken: TOKEN },
      404,
    ],
  ])('refuses a submission with %s', async (_label, arg, code) => {
    expect((await alice.call('orvoFormSubmit', arg)).error?.error).toBe(code);
  });

  it('stores the form value without the token; only its sender reads it back', async () => {
    const sent = await alice.call('orvoFormSubmit', { ...value, ...IDS, securityToken: TOKEN });
    const id = sent.result as string;
    // The sent value plus the new id, and no securityToken: toEqual would fail if the token came
    // back with the rest.
    const expected = { ...value, ...IDS, _id: id };
    expect((await alice.call('form.methods.getSentData', { _id: id })).result).toEqual(expected);
    expect((await bob.call('form.methods.getSentData', { _id: id })).error?.error).toBe(403);
    expect(
      (await (await server.connect()).call('form.methods.getSentData', { _id: id })).error?.error,
    ).toBe(403);
    // An unknown id is answered before ownership is considered, hence 404 here and 403 for someone
    // else's form.
    expect((await alice.call('form.methods.getSentData', { _id: 'missing' })).error?.error).toBe(
      404,
    );
    const listed = (await getJson(`${server.url}/dev/forms`)).find((f: any) => f._id === id);
    expect(listed).toMatchObject({
      userId: aliceId,
      value: { name: 'Alice', formId: 'formReservation' },
    });
    // Searching the whole record as JSON catches the token in whatever field it might have landed.
    expect(JSON.stringify(listed)).not.toContain(TOKEN);
  });

  // A form sent without a login is stored with a null user id, and that is what opens it to Bob
  // here.
  it('lets anyone read a form sent logged out, by its id', async () => {
    const anonymous = await server.connect();
    const sent = await anonymous.call('orvoFormSubmit', {
      formId: 'formFeedback',
      message: 'Great',
      ...IDS,
      securityToken: TOKEN,
    });
    expect((await bob.call('form.methods.getSentData', { _id: sent.result })).result).toMatchObject(
      { message: 'Great' },
    );
  });
});

describe('chat messages', () => {
  // The 'x' in from and userId only satisfies the check for strings; the method replaces both with
  // the caller's id. Fields passed in override these defaults.
  const record = (fields: Record<string, unknown> = {}) => ({
    from: 'x',
    to: IDS.customerId,
    message: 'Dobrý den',
    userId: 'x',
    sentDate: new Date('2030-01-01T10:00:00Z'),
    isReaded: false,
    customerId: IDS.customerId,
    applicationId: IDS.applicationId,
    isAdmin: false,
    ...fields,
  });

  // The record has to be well formed even here: the arguments are checked before the login, so a
  // malformed one would fail for another reason than the one tested.
  it('refuses a logged-out caller', async () => {
    expect(
      (await (await server.connect()).call('createClientMessage', record())).error,
    ).toMatchObject({ error: 403 });
  });

  it('stores the message under the caller, never as the business or another user', async () => {
    // Bob subscribes before the call, so the new message is published to him and its stored fields
    // can be read from the added frame.
    const sub = await bob.sub('message', { sort: { sentDate: 1 } });
    expect(sub.frame.msg).toBe('ready');
    const res = await bob.call(
      'createClientMessage',
      record({ from: aliceId, userId: aliceId, isAdmin: true }),
    );
    // The method returns the message's id, which picks out this frame even when other messages are
    // published on the same connection.
    const added = await bob.waitFor((f) => f.msg === 'added' && f.id === res.result);
    expect(added.fields).toMatchObject({
      from: bob.docs('users')[0]._id,
      userId: bob.docs('users')[0]._id,
      isAdmin: false,
    });
    expect(alice.docs('message')).toEqual([]);
  });

  it('adds sentDate as a date when the client sent none', async () => {
    await bob.sub('message', {});
    // Destructuring removes the key altogether, as opposed to sending sentDate with an undefined
    // value.
    const { sentDate: _omit, ...withoutDate } = record({ message: 'no date' });
    const before = Date.now();
    const res = await bob.call('createClientMessage', withoutDate);
    const added = await bob.waitFor((f) => f.msg === 'added' && f.id === res.result);
    expect(added.fields.sentDate).toBeInstanceOf(Date);
    // Stamped while the call ran, however long it took.
    expect(added.fields.sentDate.getTime()).toBeGreaterThanOrEqual(before);
    expect(added.fields.sentDate.getTime()).toBeLessThanOrEqual(Date.now());
  });

  // Bob is logged in and the record is well formed, so the request gets as far as the customer
  // lookup, which comes before the application is checked.
  it('refuses a message to an unknown customer', async () => {
    expect(
      (await bob.call('createClientMessage', record({ customerId: 'NoSuchCustomer00' }))).error
        ?.error,
    ).toBe(404);
  });
});
