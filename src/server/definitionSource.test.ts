/*
 * Drives DefinitionSource through cache reads, server replies, switches and live edits, with a
 * fake socket for the server and fake time for the clock. The source talks to a real DDPClient, so
 * a test goes in turns: start a source, shake hands on the latest socket, tick until its calls are
 * out, answer them, tick again and look at the state. The mocked modules read mutable variables
 * that are reset before each test. The config object is shared state too, because a switch writes
 * the application's ids into it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { buildConfig, config } from '../base/config';
import { DDPClient } from './ddp/client';
import { fakeSockets, type FakeSocket } from './ddp/fakeSocket';
import { readKeptFile } from '../base/keptFiles';
import { cacheKey } from './definitionCache';
import { DefinitionSource, FETCH_RETRY_MS, WATCH_QUIET_MS } from './definitionSource';

const mockReports: unknown[] = [];
const mockAlerts: string[] = [];
/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * whose names begin with mock, so the prefix has to stay. The getter reads this variable at call
 * time, which is why beforeEach can give each test a new client.
 */
let mockClient: DDPClient;
/**
 * While this is undefined the synchronous cache read finds nothing, so the constructor has no
 * definition to show and the tests go through the asynchronous read in start.
 */
let mockTextNow: ((key: string) => string | null | undefined) | undefined;

jest.mock('./connection', () => ({ getDdp: () => mockClient }));
jest.mock('../base/crash', () => ({
  reportError: (error: unknown, extra: unknown) => mockReports.push({ error, extra }),
}));
jest.mock('../base/alerts', () => ({ plainAlert: (text: string) => mockAlerts.push(text) }));
jest.mock('./cacheNow', () => ({
  readCachedTextNow: (key: string) => (mockTextNow ? mockTextNow(key) : undefined),
}));

/**
 * Copied when the module loads, so it still holds the build's ids after a switch has overwritten
 * the ones in config.
 */
const BUILD = { customerId: config.CUSTOMER_ID, applicationId: config.APPLICATIONS_ID };
const OTHER = { customerId: 'OtherCustomer0001', applicationId: 'OtherApplicat0001' };
/**
 * The async form also lets promise callbacks run, so tick() with 0 ms is enough to carry a
 * delivered reply through the source's promise chain without moving the clock.
 */
const tick = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

let fake: ReturnType<typeof fakeSockets>;
let sources: DefinitionSource[] = [];

function newSource(): DefinitionSource {
  const source = new DefinitionSource();
  // Remembered so that afterEach can dispose the source even when the test fails halfway.
  sources.push(source);
  return source;
}

/** The get-all calls the server has not answered yet. */
function pendingFetches(socket: FakeSocket, answered: Set<unknown>) {
  // The socket's frames include the calls already answered, so the caller's set of ids is what
  // tells old calls from waiting ones. A test that answers once can pass a new empty set.
  return socket
    .frames('method')
    .filter((f) => f.method === 'orvoGetAllInformation' && !answered.has(f.id));
}

/** Plays the server: answers every waiting get-all call with `reply` (or an error). */
function answerFetches(socket: FakeSocket, answered: Set<unknown>, reply: unknown, error?: object) {
  // The list is taken before any reply goes out, so a call sent in reaction to one of these
  // replies waits for the next round and is not counted in this one.
  const waiting = pendingFetches(socket, answered);
  for (const frame of waiting) {
    answered.add(frame.id);
    socket.deliver(
      error
        ? { msg: 'result', id: frame.id, error }
        : { msg: 'result', id: frame.id, result: reply },
    );
  }
  return waiting;
}

const shown = (source: DefinitionSource) => source.getState();

beforeEach(async () => {
  jest.useFakeTimers();
  // Switching tests leave other ids in the shared config. They must be put back before a source is
  // made, since a source copies its ids from config when constructed.
  Object.assign(config, buildConfig);
  await AsyncStorage.clear();
  mockReports.length = 0;
  mockAlerts.length = 0;
  mockTextNow = undefined;
  fake = fakeSockets();
  mockClient = new DDPClient({
    url: 'ws://server.test/websocket',
    WebSocket: fake.WebSocket,
    // A fixed delay makes reconnection predictable: 50 ms after a dropped link the client can be
    // expected to have opened its next socket.
    retryDelay: () => 50,
  });
});

afterEach(() => {
  // Disposing comes before the return to real timers, so that pending retry and quiet timers are
  // cleared by the same fake clock that created them.
  sources.forEach((source) => source.dispose());
  sources = [];
  mockClient.disconnect();
  jest.useRealTimers();
});

describe('definition source: start', () => {
  it('draws the cached copy at once, then the server copy, which it caches for its application', async () => {
    await AsyncStorage.setItem(cacheKey(BUILD), JSON.stringify({ info: { v: 'cached' } }));
    const source = newSource();
    source.start();
    await tick();
    // Nothing from the server yet (the link is not even up): the cached copy is drawn.
    expect(shown(source)).toEqual({ loaded: true, data: { info: { v: 'cached' } } });

    const socket = fake.last().handshake();
    await tick();
    const answered = new Set();
    const calls = answerFetches(socket, answered, { info: { v: 'server' } });
    // Both start and the connected event ask for a fetch, but the second request finds one in
    // flight and does nothing, so a single call is expected.
    expect(calls.map((f) => f.params)).toEqual([[BUILD]]);
    await tick();
    expect(shown(source).data).toEqual({ info: { v: 'server' } });
    expect(await readKeptFile(cacheKey(BUILD))).toBe(JSON.stringify({ info: { v: 'server' } }));
    // The promise settles with the first definition drawn and a settled promise keeps its value,
    // so it still gives the cached copy after the server's has replaced it on screen.
    expect(await source.whenShown()).toEqual({ info: { v: 'cached' } });
  });

  it('draws a cache it can read at once in the first state, before start', () => {
    mockTextNow = (key) =>
      key === cacheKey(BUILD) ? JSON.stringify({ info: { v: 'now' } }) : null;
    // No tick is needed: the constructor itself reads this cache and shows what it finds.
    expect(shown(newSource())).toEqual({ loaded: true, data: { info: { v: 'now' } } });
  });

  it.each([
    ['text that is not JSON', '{oops'],
    ['JSON null', 'null'],
  ])('reads a cache holding %s as an empty definition', async (_label, stored) => {
    await AsyncStorage.setItem(cacheKey(BUILD), stored);
    const source = newSource();
    source.start();
    await tick();
    expect(shown(source)).toEqual({ loaded: true, data: {} });
  });

  it('reads the old single cache once, for the build application only', async () => {
    await AsyncStorage.setItem('app-data', JSON.stringify({ info: { v: 'old' } }));
    const source = newSource();
    source.start();
    await tick();
    expect(shown(source).data).toEqual({ info: { v: 'old' } });
    expect(await AsyncStorage.getItem('app-data')).toBeNull();
    expect(await readKeptFile(cacheKey(BUILD))).toBe(JSON.stringify({ info: { v: 'old' } }));

    await AsyncStorage.setItem('app-data', JSON.stringify({ info: { v: 'old' } }));
    // The ids have to change before the next source is constructed. The old text is put back
    // first, so an unloaded state shows that it was passed over for these ids, not that it was
    // missing.
    config.CUSTOMER_ID = OTHER.customerId;
    config.APPLICATIONS_ID = OTHER.applicationId;
    const other = newSource();
    other.start();
    await tick();
    expect(shown(other).loaded).toBe(false);
  });

  it('without a cache waits for the server, retries a failed call with back-off and at reconnection', async () => {
    const source = newSource();
    source.start();
    const socket = fake.last().handshake();
    await tick();
    const answered = new Set();
    answerFetches(socket, answered, undefined, { error: 500, reason: 'down' });
    await tick();
    expect(shown(source).loaded).toBe(false);
    expect(pendingFetches(socket, answered)).toHaveLength(0);

    // The first failure schedules a retry after 2000 ms. The second failure picks the next entry,
    // 5000 ms, so advancing 4999 ms below must leave nothing pending.
    await tick(FETCH_RETRY_MS[0]);
    expect(answerFetches(socket, answered, undefined, { error: 500 })).toHaveLength(1);
    await tick(FETCH_RETRY_MS[1] - 1);
    expect(pendingFetches(socket, answered)).toHaveLength(0);

    // The link drops and comes back: the app asks again at once.
    socket.drop();
    await tick(50);
    const again = fake.last().handshake();
    await tick();
    answerFetches(again, new Set(), { info: { v: 'at last' } });
    await tick();
    expect(shown(source)).toEqual({ loaded: true, data: { info: { v: 'at last' } } });
  });

  const LIMIT = 1000;
  it.each([
    ['its definition', { info: { v: 'server' } }, undefined, true, { info: { v: 'server' } }],
    ['an error', undefined, { error: 500 }, true, { info: { v: 'cached' } }],
    ['nothing in time', undefined, undefined, false, { info: { v: 'cached' } }],
  ])(
    "settles the wait for the server's first answer at %s",
    async (_label, reply, error, answers, after) => {
      await AsyncStorage.setItem(cacheKey(BUILD), JSON.stringify({ info: { v: 'cached' } }));
      const source = newSource();
      source.start();
      const socket = fake.last().handshake();
      await tick();
      let settled = false;
      // Recorded in a flag instead of awaited, because fake time stands still during an await and
      // the limit would not be reached.
      void source.whenServerAnswered(LIMIT).then(() => {
        settled = true;
      });
      await tick(LIMIT - 1);
      expect(settled).toBe(false);
      if (answers) answerFetches(socket, new Set(), reply, error);
      // This last millisecond also reaches the limit, 999 + 1 = 1000, so the wait has settled in
      // each row. What tells the rows apart is hasServerAnswered, which counts an error as an
      // answer, and the definition shown.
      await tick(1);
      // Settled with the answer's definition already shown, or at the limit without one.
      expect({ settled, answered: source.hasServerAnswered(), data: shown(source).data }).toEqual({
        settled: true,
        answered: answers,
        data: after,
      });
    },
  );
});

describe('definition source: last good definition', () => {
  it.each([
    ['null', null],
    ['a list', [{ info: {} }]],
    ['a text', 'oops'],
    ['an empty record', {}],
  ])(
    'keeps the shown and cached definition when the server answers %s, and reports it',
    async (_label, reply) => {
      await AsyncStorage.setItem(cacheKey(BUILD), JSON.stringify({ info: { v: 'good' } }));
      const source = newSource();
      source.start();
      const socket = fake.last().handshake();
      await tick();
      answerFetches(socket, new Set(), reply);
      await tick();
      expect(shown(source).data).toEqual({ info: { v: 'good' } });
      expect(await readKeptFile(cacheKey(BUILD))).toBe(JSON.stringify({ info: { v: 'good' } }));
      // An unusable reply also schedules another fetch 2000 ms later. The ticks here do not move
      // the clock that far, so one reply gives exactly one report.
      expect(mockReports).toHaveLength(1);
    },
  );

  // Unlike the table above, nothing is loaded when the empty record arrives, so accept shows {} to
  // end the loading state. Saving is reserved for usable replies, which leaves the cache key
  // without a value.
  it('draws an empty record when it has nothing else, but does not cache it', async () => {
    const source = newSource();
    source.start();
    const socket = fake.last().handshake();
    await tick();
    answerFetches(socket, new Set(), {});
    await tick();
    expect(shown(source)).toEqual({ loaded: true, data: {} });
    expect(await readKeptFile(cacheKey(BUILD))).toBeNull();
  });
});

describe('definition source: switching applications', () => {
  async function started() {
    const source = newSource();
    source.start();
    const socket = fake.last().handshake();
    await tick();
    const answered = new Set();
    answerFetches(socket, answered, { info: { v: 'build app' } });
    await tick();
    return { source, socket, answered };
  }

  it('draws the other application its own cache, fetches it with its ids and follows only it', async () => {
    await AsyncStorage.setItem(cacheKey(OTHER), JSON.stringify({ info: { v: 'other cached' } }));
    const { source, socket, answered } = await started();
    // Not awaited yet: the switch waits for a server reply that the test itself delivers further
    // down.
    const switching = source.switchApplication(OTHER);
    await tick();
    expect(shown(source).data).toEqual({ info: { v: 'other cached' } });
    // The ids change before the server has replied, because a kept copy makes the application the
    // running one as soon as it is drawn.
    expect([config.CUSTOMER_ID, config.APPLICATIONS_ID]).toEqual([
      OTHER.customerId,
      OTHER.applicationId,
    ]);
    const calls = answerFetches(socket, answered, { info: { v: 'other' } });
    expect(calls.map((f) => f.params)).toEqual([[OTHER]]);
    await switching;
    expect(shown(source).data).toEqual({ info: { v: 'other' } });
    // The build application's cache still holds its own pages.
    expect(await readKeptFile(cacheKey(BUILD))).toBe(JSON.stringify({ info: { v: 'build app' } }));

    // Loading twice leaves one live subscription, to the last application.
    const back = source.switchApplication(BUILD);
    await tick();
    answerFetches(socket, answered, { info: { v: 'build again' } });
    await back;
    const subs = socket.frames('sub').filter((f) => f.name === 'application.info');
    const stopped = new Set(socket.frames('unsub').map((f) => f.id));
    // Each adoption starts a watcher, in development mode or not, after stopping the one before.
    // Going to OTHER and back therefore makes two subscriptions, of which the first is stopped.
    expect(subs.filter((f) => !stopped.has(f.id)).map((f) => f.params)).toEqual([[BUILD]]);
  });

  // The store may hold the other application's own kept copy, or nothing of it.
  it.each([
    ['nothing kept', false],
    ['a kept copy', true],
  ])(
    'a refused load (%s) comes back as the failure to show and leaves the running application: its ids, definition and watcher',
    async (_case, kept) => {
      if (kept)
        await AsyncStorage.setItem(cacheKey(OTHER), JSON.stringify({ info: { v: 'other kept' } }));
      const { source, socket, answered } = await started();
      const switching = source.switchApplication(OTHER);
      await tick();
      answerFetches(socket, answered, undefined, { error: 404, reason: 'Application not found' });
      // The failure is the resolved value, not a rejection, and no alert is raised here, so
      // showing it is left to the caller.
      expect(await switching).toMatchObject({ code: 404, message: 'Application not found [404]' });
      expect(mockAlerts).toEqual([]);
      expect(shown(source).data).toEqual({ info: { v: 'build app' } });
      expect([config.CUSTOMER_ID, config.APPLICATIONS_ID]).toEqual([
        BUILD.customerId,
        BUILD.applicationId,
      ]);
      const stopped = new Set(socket.frames('unsub').map((f) => f.id));
      const live = socket
        .frames('sub')
        .filter((f) => f.name === 'application.info' && !stopped.has(f.id));
      // With a kept copy the switch adopted OTHER and then restored BUILD, which starts a watcher
      // for BUILD. With nothing kept, the refusal comes before any adoption, so no watcher was
      // started outside development mode.
      expect(live.map((f) => f.params).slice(-1)).toEqual(kept ? [[BUILD]] : []);
    },
  );

  it('drops a late answer about the application it left', async () => {
    const source = newSource();
    source.start();
    const socket = fake.last().handshake();
    await tick();
    const answered = new Set();
    // This is the call made by start, still waiting. It is answered by hand and marked as
    // answered, so that the next answerFetches replies to the switch's call alone and each
    // application gets its own definition.
    const [first] = pendingFetches(socket, answered);
    const switching = source.switchApplication(OTHER);
    await tick();
    answered.add(first.id);
    socket.deliver({ msg: 'result', id: first.id, result: { info: { v: 'build app' } } });
    answerFetches(socket, answered, { info: { v: 'other' } });
    await switching;
    expect(shown(source).data).toEqual({ info: { v: 'other' } });
  });
});

describe('definition source: development mode', () => {
  async function developing() {
    // Must be set before start, which reads it once to decide whether to watch.
    config.isDevelop = true;
    const source = newSource();
    source.start();
    const socket = fake.last().handshake();
    await tick();
    return { source, socket, answered: new Set() };
  }

  it('fetches a handful of times across a login and a burst of 100 changes', async () => {
    const { source, socket, answered } = await developing();
    let fetches = 0;
    const serve = async (ms = 0) => {
      await tick(ms);
      // The reply text is built before the count is raised, so the first answer is "edit 0" and
      // the last one shown is fetches - 1.
      fetches += answerFetches(socket, answered, { info: { v: `edit ${fetches}` } }).length;
      await tick();
    };
    await serve();

    // A login: the user's document and a conversation of 50 messages arrive.
    socket.deliver({ msg: 'added', collection: 'users', id: 'u1', fields: { username: 'a@b.cz' } });
    for (let i = 0; i < 50; i++)
      socket.deliver({
        msg: 'added',
        collection: 'message',
        id: `m${i}`,
        fields: { message: 'hi' },
      });
    await serve(WATCH_QUIET_MS * 2);

    // A developer saves the definition a hundred times in quick succession.
    socket.deliver({ msg: 'added', collection: 'application', id: 'app', fields: { v: 0 } });
    for (let i = 1; i <= 100; i++) {
      socket.deliver({ msg: 'changed', collection: 'application', id: 'app', fields: { v: i } });
      // Time moves 30 ms after every tenth change, while each change restarts a 300 ms quiet
      // timer. The timer cannot run out inside the burst, so its fetch comes after the last
      // change: one at the start plus one here makes 2.
      if (i % 10 === 0) await serve(WATCH_QUIET_MS / 10);
    }
    await serve(WATCH_QUIET_MS * 2);
    // A second round picks up any follow-up fetch queued while the previous one was under way.
    await serve(WATCH_QUIET_MS * 2);

    expect(fetches).toBeGreaterThanOrEqual(2);
    expect(fetches).toBeLessThanOrEqual(3);
    expect(shown(source).data).toEqual({ info: { v: `edit ${fetches - 1}` } });
  });

  it('fetches again for a change of the definition record only, not of other collections', async () => {
    const { source, socket, answered } = await developing();
    answerFetches(socket, answered, { info: { v: 'first' } });
    await tick();

    socket.deliver({ msg: 'added', collection: 'message', id: 'm1', fields: { message: 'hi' } });
    socket.deliver({ msg: 'changed', collection: 'message', id: 'm1', fields: { isReaded: true } });
    socket.deliver({ msg: 'added', collection: 'users', id: 'u1', fields: { username: 'a' } });
    socket.deliver({ msg: 'changed', collection: 'users', id: 'u1', fields: { username: 'b' } });
    // Twice the quiet time, so a fetch wrongly scheduled by these messages would already have been
    // sent.
    await tick(WATCH_QUIET_MS * 2);
    expect(pendingFetches(socket, answered)).toEqual([]);

    socket.deliver({ msg: 'added', collection: 'application', id: 'app', fields: { v: 0 } });
    // The watcher listens for changed messages, so it is this one, not the added before it, that
    // starts the quiet timer.
    socket.deliver({ msg: 'changed', collection: 'application', id: 'app', fields: { v: 1 } });
    await tick(WATCH_QUIET_MS * 2);
    expect(answerFetches(socket, answered, { info: { v: 'edited' } })).toHaveLength(1);
    await tick();
    expect(shown(source).data).toEqual({ info: { v: 'edited' } });
  });
});
