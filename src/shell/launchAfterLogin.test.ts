// A phone reads the cached definition and the stored login from two stores, and either may
// answer first. The launch's server calls must name the user of the resumed login.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { DDPClient } from '../server/ddp/client';
import { fakeSockets } from '../server/ddp/fakeSocket';
import type { StoredLogin, TokenStore } from '../server/ddp/storedLogin';
import { cacheKey } from '../server/definitionCache';
import { getDefinitionSource } from '../server/definitionSource';
import { config } from '../base/config';
import { runLaunchSequence, type LaunchHandle } from './launch';

let mockClient: DDPClient;

jest.mock('../server/connection', () => ({ getDdp: () => mockClient }));
jest.mock('../server/pushService', () => ({
  pushService: { setBadge: async () => undefined, configure: async () => undefined },
}));
jest.mock('./backButton', () => ({ handleBackButton: () => () => undefined }));
jest.mock('../base/links', () => ({
  listenForLinks: () => () => undefined,
  getLaunchLink: async () => null,
}));

const IDS = { customerId: config.CUSTOMER_ID, applicationId: config.APPLICATIONS_ID };
const tick = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

/** A stored login whose read answers only when the test says so: a slow keychain. */
function slowTokenStore(login: StoredLogin) {
  let answer: (value: StoredLogin) => void = () => undefined;
  const read = new Promise<StoredLogin>((resolve) => {
    answer = resolve;
  });
  const store: TokenStore = {
    get: () => read,
    set: async () => undefined,
    clear: async () => undefined,
  };
  return { store, answer: () => answer(login) };
}

let launch: LaunchHandle | undefined;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  launch?.stop();
  getDefinitionSource().dispose();
  mockClient.disconnect();
  jest.useRealTimers();
});

it('registers the user in the app and the push token after the stored login resumed, with its id', async () => {
  await AsyncStorage.setItem(cacheKey(IDS), JSON.stringify({ info: { mainPageTitle: 'cached' } }));
  await AsyncStorage.setItem('pushNotificationToken', 'device-token');
  const login = { token: 'resume-token', userId: 'u1', tokenExpires: Date.now() + 3600_000 };
  const keychain = slowTokenStore(login);
  const fake = fakeSockets();
  mockClient = new DDPClient({
    url: 'ws://server.test/websocket',
    WebSocket: fake.WebSocket,
    tokenStore: keychain.store,
  });
  const socket = fake.last().handshake();
  const source = getDefinitionSource();
  source.start();
  launch = runLaunchSequence();
  await tick();
  // The cache answered first: the app is drawn while the login is still being read.
  expect(source.getState().data).toEqual({ info: { mainPageTitle: 'cached' } });
  expect(mockClient.loggingIn()).toBe(true);

  keychain.answer();
  await tick();
  const resume = socket.frames('method').find((f) => f.method === 'login');
  expect(resume?.params).toEqual([{ resume: 'resume-token' }]);
  socket.deliver({
    msg: 'result',
    id: resume?.id,
    result: { id: 'u1', token: 'resume-token', tokenExpires: { $date: login.tokenExpires } },
  });
  await tick();

  const calls = socket.frames('method').map((f) => [f.method, f.params]);
  const registration = (method: string) => calls.findIndex(([name]) => name === method);
  expect(calls[registration('orvoRegisterUserInApp')]).toEqual([
    'orvoRegisterUserInApp',
    [{ userId: 'u1', ...IDS }],
  ]);
  expect(registration('orvoRegisterUserInApp')).toBeGreaterThan(registration('login'));
  // The device token sent at launch is registered for that user too.
  socket.deliver({
    msg: 'result',
    id: socket.frames('method').find((f) => f.method === 'orvoRegisterUserInApp')?.id,
  });
  await tick();
  expect(
    socket.frames('method').find((f) => f.method === 'orvoRegisterDeviceToken')?.params,
  ).toEqual([expect.objectContaining({ deviceToken: 'device-token', userId: 'u1' })]);
});
