// What each server operation sends, and how its failures and replies come back.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';
import { config } from '../base/config';
import { reportError } from '../base/crash';
import { forgotPassword, login, logout, registerUserInApp, signup } from './accounts';
import { AppError } from './appError';
import { getAllApplications } from './appPicker/appPicker';
import { createLoadAnalytics, rate } from './events';
import { getSentFormData, submitForm } from './forms';
import { keepConversation } from './keptConversation';
import { startOutbox } from './outbox';

type Call = { name: string; params: unknown[] };

/**
 * The whole state of the fake server, shared by the connection mock and the tests. The name has to
 * start with "mock": Jest lifts jest.mock calls above the imports and lets their factories refer
 * only to outer variables named so.
 */
const mockServer = {
  calls: [] as Call[],
  answers: {} as Record<string, (...params: unknown[]) => unknown>,
  listeners: [] as (() => void)[],
  userId: null as string | null,
  loggedOut: false,
  logoutFails: false,
  connected: true,
  subscriptions: new Set<string>(),
};
const mockAlerts: string[] = [];
// The server layer shows no dialog: an alert from it fails the test that caused it.
jest.mock('../base/alerts', () => ({ plainAlert: (text: string) => mockAlerts.push(text) }));
jest.mock('../base/crash', () => ({
  reportError: jest.fn(),
  setCrashUser: jest.fn(),
  clearCrashUser: jest.fn(),
}));

// Every getDdp call builds a new object, so nothing may be kept on it; whatever has to last
// between calls lives in mockServer.
jest.mock('./connection', () => ({
  getDdp: () => ({
    call: async (name: string, ...params: unknown[]) => {
      mockServer.calls.push({ name, params });
      // An answer is a function, so a test can throw from it; inside this async method the throw
      // becomes a rejected call. A method without an entry resolves with undefined.
      const answer = mockServer.answers[name];
      return answer ? answer(...params) : undefined;
    },
    on: (_event: string, fn: () => void) => {
      mockServer.listeners.push(fn);
      return () => undefined;
    },
    loginWithPassword: async (user: string, password: string) => {
      mockServer.calls.push({ name: 'login', params: [user, password] });
      // The throttled refusal carries 4200 ms, which throttledFor turns into Math.ceil(4.2) = 5
      // seconds.
      if (password === 'throttled')
        throw { error: 'too-many-requests', reason: 'Error', details: { timeToReset: 4200 } };
      // The reason is deliberately unlike the catalogue text, so a login that passed the server's
      // words on would fail the test.
      if (password !== 'right') throw { error: 403, reason: 'Something went wrong.' };
      mockServer.userId = 'u1';
    },
    logout: async () => {
      // Throws before touching the state, so a failed logout leaves the user logged in here as
      // well.
      if (mockServer.logoutFails) throw { error: 500 };
      mockServer.loggedOut = true;
      mockServer.userId = null;
    },
    userId: () => mockServer.userId,
    whenLoginSettled: async () => undefined,
    subscribe: (name: string, ...params: unknown[]) => {
      // The last argument is the client's callbacks, not a param the server sees.
      const id = `${name} ${JSON.stringify(params.slice(0, -1))}`;
      // A set keyed by name and params: two equal subscriptions count as one, and stopping either
      // removes it.
      mockServer.subscriptions.add(id);
      return { stop: () => mockServer.subscriptions.delete(id), ready: () => false };
    },
    observe: () => () => undefined,
    status: () => ({ connected: mockServer.connected }),
    subscribeToChanges: () => () => undefined,
    // Recorded like an ordinary call, without the seed, so names() shows it too. Unlike call, it
    // does not look into answers and resolves with undefined.
    callWithSeed: async (_seed: string, name: string, ...params: unknown[]) => {
      mockServer.calls.push({ name, params });
    },
  }),
}));

const names = () => mockServer.calls.map((call) => call.name);

/** What an operation failed with; every failure is an AppError. */
async function failure(operation: Promise<unknown>): Promise<AppError> {
  // Success maps to undefined, so an operation that should have failed but did not is caught by
  // the instance check below instead of passing unnoticed.
  const error = await operation.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AppError);
  return error as AppError;
}

// Fields are reset in place, since the mock factory holds on to the mockServer object itself.
// Storage is cleared as well, because a push token or a kept chat left by one test would change
// the calls of the next.
beforeEach(async () => {
  mockServer.calls = [];
  mockServer.answers = {};
  mockServer.listeners = [];
  mockServer.userId = null;
  mockServer.loggedOut = false;
  mockServer.logoutFails = false;
  mockServer.connected = true;
  mockServer.subscriptions.clear();
  mockAlerts.length = 0;
  // The mock function is created once for the whole run of these tests, so its calls would
  // otherwise add up and break the checks that nothing was reported.
  jest.mocked(reportError).mockClear();
  await AsyncStorage.clear();
});
afterEach(() => expect(mockAlerts).toEqual([]));

describe('accounts', () => {
  it('login trims the user name and reports any failure as the catalogue text', async () => {
    expect(await failure(login('  someone@example.com ', 'wrong'))).toMatchObject({
      code: 403,
      message: 'Heslo se neshoduje s uživatelským účtem',
    });
    expect(mockServer.calls[0].params).toEqual(['someone@example.com', 'wrong']);
  });

  it('a throttled login says how long to wait, not that the password is wrong', async () => {
    expect(await failure(login('someone@example.com', 'throttled'))).toMatchObject({
      code: 'too-many-requests',
      message: 'Příliš mnoho pokusů o přihlášení. Zkuste to znovu za 5 s.',
    });
  });

  it('login registers the user and the stored push token, then follows the conversation', async () => {
    await AsyncStorage.setItem('pushNotificationToken', 'tok');
    expect(await login('a@b.cz', 'right')).toBe('u1');
    // The order is part of the contract: login awaits the registration before the device token, so
    // the token is the third call, which the next line relies on.
    expect(names()).toEqual(['login', 'orvoRegisterUserInApp', 'orvoRegisterDeviceToken']);
    expect(mockServer.calls[2].params[0]).toMatchObject({ deviceToken: 'tok', userId: 'u1' });
    // The text is the name plus the params as JSON, with the callbacks left out; it proves the
    // subscription is open once login has resolved.
    expect([...mockServer.subscriptions]).toEqual([
      'message [{"sort":{"sentDate":1},"limit":1000}]',
    ]);
  });

  it('sign-up logs the new user in and registers the push token once', async () => {
    await AsyncStorage.setItem('pushNotificationToken', 'tok');
    await signup(' a@b.cz ', 'right');
    // signup makes the account and hands over to login, which registers the token; a registration
    // in signup itself would show up here as a second orvoRegisterDeviceToken.
    expect(names()).toEqual([
      'orvoCreateClient',
      'login',
      'orvoRegisterUserInApp',
      'orvoRegisterDeviceToken',
    ]);
    expect(mockServer.calls[0].params[0]).toMatchObject({ userName: 'a@b.cz', email: 'a@b.cz' });
  });

  it.each([
    ['   ', 'pw', 'Vyplňte prosím uživatelské jméno'],
    ['a@b.cz', '', 'Vyplňte prosím heslo'],
  ])('sign-up of %j / %j fails without a call', async (user, password, message) => {
    const error = await failure(signup(user, password));
    expect(error).toMatchObject({ message });
    // Both checks run before any call, so the error is made from a text alone and has no server
    // code.
    expect(error.code).toBeUndefined();
    expect(names()).toEqual([]);
  });

  it.each([
    [400, 'Uživatelské jméno musí být email'],
    [403, 'Uživatelský účet již existuje'],
  ])('sign-up answered %i shows %j', async (code, message) => {
    mockServer.answers.orvoCreateClient = () => {
      throw { error: code, message: 'x' };
    };
    // The server's own message "x" must not come through: signup chooses the catalogue text by
    // code, 400 or 403.
    await expect(signup('name', 'pw')).rejects.toMatchObject({ message });
  });

  it.each([
    ['sign-up', 'orvoCreateClient', () => signup('a@b.cz', 'pw')],
    ['a reset mail', 'orvoForgotPasswordApp', () => forgotPassword('a@b.cz')],
  ] as const)(
    '%s refused for too many tries says how long to wait',
    async (_label, method, run) => {
      mockServer.answers[method] = () => {
        // 60,500 ms is 60.5 seconds, rounded up to 61; rounding down would invite a try that is
        // still refused.
        throw { error: 'too-many-requests', details: { timeToReset: 60_500 } };
      };
      expect(await failure(run())).toMatchObject({
        code: 'too-many-requests',
        message: 'Příliš mnoho pokusů. Zkuste to znovu za 61 s.',
      });
    },
  );

  it('sign-up passes other server errors through', async () => {
    const error = { error: 500, message: 'Internal server error [500]' };
    mockServer.answers.orvoCreateClient = () => {
      throw error;
    };
    const passed = await failure(signup('a@b.cz', 'pw'));
    expect(passed).toMatchObject({ code: 500, message: 'Internal server error [500]' });
    // The cause is the very object thrown, which throttledFor depends on: given an AppError, it
    // reads the code and the wait from its cause.
    expect(passed.cause).toBe(error);
  });

  it("logout takes the user's kept chat off the phone, and keeps it when the logout fails", async () => {
    keepConversation('u1', [
      { id: 'm1', message: 'Dobrý den', sentDate: new Date(), isAdmin: false },
    ]);
    const kept = async () => (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('chat/'));
    // keepConversation returns before the copy is in storage, so the test waits for the key to
    // appear before logging out.
    await waitFor(async () => expect(await kept()).toHaveLength(1));
    mockServer.logoutFails = true;
    await failure(logout().done);
    // The failed server logout throws before the step that forgets the chats, so a user who is
    // still logged in keeps theirs.
    expect(await kept()).toHaveLength(1);
    mockServer.logoutFails = false;
    await logout().done;
    expect(await kept()).toEqual([]);
  });

  it.each([
    [true, false],
    [false, true],
  ])(
    'logout with the link up %s says at once that it waits for the link: %s',
    async (up, waits) => {
      mockServer.connected = up;
      const progress = logout();
      // Read before done is awaited: the flag comes back synchronously with the promise, so the
      // caller can tell the user about the wait at once.
      expect(progress.waitsForLink).toBe(waits);
      await progress.done;
      expect(mockServer.loggedOut).toBe(true);
    },
  );

  it('logout without a stored push token calls nothing before logging out', async () => {
    await logout().done;
    // The fake logout sets a flag and is not recorded as a call, so an empty list means that no
    // token deletion was attempted.
    expect(names()).toEqual([]);
    expect(mockServer.loggedOut).toBe(true);
    expect(await AsyncStorage.getItem('userId')).toBe('none');
  });

  it('logout deletes the stored push token first, and still logs out when that fails', async () => {
    await AsyncStorage.setItem('pushNotificationToken', 'tok');
    mockServer.answers.orvoDeleteDeviceToken = () => {
      throw { error: 500 };
    };
    await logout().done;
    expect(mockServer.calls[0]).toEqual({ name: 'orvoDeleteDeviceToken', params: ['tok'] });
    expect(mockServer.loggedOut).toBe(true);
    // The token stays stored after the refused deletion, while endLogin swallows that failure and
    // goes on to log out.
    expect(await AsyncStorage.getItem('pushNotificationToken')).toBe('tok');
  });
});

describe('other operations', () => {
  it('rate sends the vote as text and stores it after success', async () => {
    await rate(4);
    expect(mockServer.calls[0].params[0]).toMatchObject({
      vote: '4',
      voteItemType: 'star',
      voteType: 'star',
      voteItem: 'home',
    });
    // The date must be handed to the client as a Date, not already turned into text or a number.
    expect((mockServer.calls[0].params[0] as { voteDate: unknown }).voteDate).toBeInstanceOf(Date);
    expect(await AsyncStorage.getItem('homeRate')).toBe('4');
  });

  it('a failed vote stores nothing', async () => {
    mockServer.answers.orvoVote = () => {
      throw { error: 500 };
    };
    const error = await failure(rate(5));
    expect(error.code).toBe(500);
    expect(error.cause).toEqual({ error: 500 });
    // The vote is stored only once the server has accepted it, so a refused one leaves no trace on
    // the phone.
    expect(await AsyncStorage.getItem('homeRate')).toBeNull();
  });

  it('page views leave out params when the event has none', async () => {
    await createLoadAnalytics('bonus');
    await createLoadAnalytics('foodMenu', { id: 'c', name: 'Soups' });
    const [plain, withParams] = mockServer.calls.map(
      (call) => call.params[0] as Record<string, unknown>,
    );
    // Object.keys would list a key whose value is undefined, so this proves that params is absent
    // and not merely empty.
    expect(Object.keys(plain).sort()).toEqual(['applicationId', 'customerId', 'eventDate', 'page']);
    expect(withParams.params).toEqual({ id: 'c', name: 'Soups' });
  });

  it('registering the user calls nothing while nobody is logged in', async () => {
    await registerUserInApp();
    expect(names()).toEqual([]);
  });

  it('submitForm overwrites the identifiers and the security token', async () => {
    mockServer.answers.orvoFormSubmit = () => 'sent1';
    // The caller's values try to set customerId and securityToken themselves; the configured ones
    // have to win, while an unrelated field such as answer passes through.
    await submitForm(
      { formId: 'f1', customerId: 'evil', securityToken: 'x', answer: 1 },
      { formId: 'f1', afterSubmitText: '', moveToChat: false },
    );
    // The form may be sent after submitForm has resolved, hence the wait instead of a direct
    // check.
    await waitFor(() => expect(names()).toEqual(['orvoFormSubmit']));
    expect(mockServer.calls[0].params[0]).toEqual({
      formId: 'f1',
      customerId: config.CUSTOMER_ID,
      applicationId: config.APPLICATIONS_ID,
      securityToken: config.SECURITY_TOKEN,
      answer: 1,
    });
    startOutbox().stop();
  });
});

describe('replies', () => {
  it.each([
    ['a sent form that is a list', 'form.methods.getSentData', ['x'], () => getSentFormData('s1')],
    ['a sent form that is a text', 'form.methods.getSentData', 'x', () => getSentFormData('s1')],
    ['applications that are not a list', 'orvoGetApplications', { apps: [] }, getAllApplications],
    [
      'an application without a title',
      'orvoGetApplications',
      [{ _id: 'a', customerId: 'c' }],
      getAllApplications,
    ],
  ])('%s fails as an AppError and is reported', async (_label, method, reply, operation) => {
    mockServer.answers[method] = () => reply;
    const error = await failure(operation());
    expect(error).toMatchObject({ code: 'bad-reply', message: 'Chyba' });
    // The reported error is the same one the caller receives, along with the method name that
    // tells which reply broke its contract.
    expect(reportError).toHaveBeenCalledWith(error, { where: 'server reply', method });
  });

  it.each([undefined, null])(
    'a sent form the server no longer has (%s) has no values, and is no fault',
    async (reply) => {
      mockServer.answers['form.methods.getSentData'] = () => reply;
      // A missing record reads as an empty one, unlike the list and the text above, which are
      // malformed replies and do get reported.
      expect(await getSentFormData('s1')).toEqual({});
      expect(reportError).not.toHaveBeenCalled();
    },
  );

  it('hands on a reply that fits as the contract reads it', async () => {
    mockServer.answers.orvoGetApplications = () => [
      { _id: 'a', customerId: 'c', title: 'Bistro', owner: 'someone' },
    ];
    // The extra owner field is dropped, because getAllApplications copies just the three fields
    // the picker needs.
    expect(await getAllApplications()).toEqual([{ _id: 'a', customerId: 'c', title: 'Bistro' }]);
    mockServer.answers['form.methods.getSentData'] = () => ({ _id: 's1', name: 'Jan' });
    expect(await getSentFormData('s1')).toEqual({ _id: 's1', name: 'Jan' });
    expect(reportError).not.toHaveBeenCalled();
  });
});
