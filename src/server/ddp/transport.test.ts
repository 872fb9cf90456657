/*
 * Runs a client against fake sockets on a fake clock to check opening, handshake, heartbeat and
 * retries, and calls the codec and the delay formula directly with tables of values. A client test
 * builds its client through `setup`, plays the server by opening, answering or dropping a socket,
 * moves time with `tick`, then looks at the status and the frames sent. `sockets` gains an entry
 * with each attempt, so its length shows whether a retry happened, and an expected length that
 * stays put shows that none did.
 */
import { fakeClient } from './fakeSocket';
import EJSON from 'ejson';

import { decodeFrame, encodeFrame, HURRY_GAP_MS, retryDelay } from './transport';

/**
 * The async form also lets promise callbacks run between timers, so `tick()` with 0 flushes
 * pending work without moving the clock.
 */
const tick = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

const setup = fakeClient;

// Must be in place before a client exists, since its first socket already arms the connect timer.
// `Date` is faked too, which makes comparisons with `Date.now()` exact.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('handshake', () => {
  it('asks for version 1 and reports connected', async () => {
    const { client, last } = setup();
    const statuses: string[] = [];
    client.on('status', (s) => statuses.push(s.status));
    const connected = jest.fn();
    client.on('connected', connected);
    last().handshake();
    expect(last().sent[0]).toEqual({
      msg: 'connect',
      version: '1',
      support: ['1', 'pre2', 'pre1'],
    });
    expect(client.status()).toEqual({ status: 'connected', connected: true, retryCount: 0 });
    expect(connected).toHaveBeenCalledTimes(1);
    // The first socket opens inside `setup`, before this listener is attached, so the earlier
    // 'connecting' is not in the list.
    expect(statuses).toEqual(['connected']);
  });

  it('retries with a proposed version it speaks', async () => {
    const { client, sockets } = setup();
    sockets[0].open();
    // 'pre2' is on the supported list and differs from the '1' just tried, so the next socket
    // opens within this call, with no retry wait and no tick.
    sockets[0].deliver({ msg: 'failed', version: 'pre2' });
    expect(sockets[0].closed).toBe(true);
    expect(sockets).toHaveLength(2);
    sockets[1].open();
    expect(sockets[1].sent[0]).toMatchObject({ msg: 'connect', version: 'pre2' });
    sockets[1].deliver({ msg: 'connected', session: 'x' });
    expect(client.status().status).toBe('connected');
  });

  it('stops for good on a version it does not speak', async () => {
    const { client, sockets } = setup();
    sockets[0].open();
    sockets[0].deliver({ msg: 'failed', version: '2' });
    expect(client.status()).toMatchObject({ status: 'failed', connected: false });
    // Ten minutes is twice the longest retry wait, so a retry still armed would have shown up by
    // now.
    await tick(10 * 60_000);
    expect(sockets).toHaveLength(1);
  });

  it('gives up on a socket that does not reach connected within 10 s', async () => {
    const { sockets } = setup();
    sockets[0].open();
    await tick(9_999);
    expect(sockets).toHaveLength(1);
    // The limit counts from the socket's creation, and opening it does not stop the clock. At
    // 10,000 ms the attempt is dropped; retry 0 then waits another 10 ms.
    await tick(1 + 10);
    expect(sockets[0].closed).toBe(true);
    expect(sockets).toHaveLength(2);
  });
});

describe('incoming frames', () => {
  it.each([
    ['{"msg":"ping","id":"p7"}', { msg: 'pong', id: 'p7' }],
    ['{"msg":"ping"}', { msg: 'pong' }],
  ])('answers %s', (frame, pong) => {
    const { last } = setup();
    last().handshake().deliver(frame);
    expect(last().sent[last().sent.length - 1]).toEqual(pong);
  });

  it('ignores frames that are not JSON, carry no msg, or answer no call', async () => {
    const { client, last } = setup();
    const socket = last().handshake();
    const call = client.call('echo', 1);
    await tick();
    const id = socket.frames('method')[0].id;
    for (const junk of [
      'not json',
      '{"server_id":"0"}',
      'null',
      '42',
      '{"msg":7}',
      '{"msg":"result"}',
      '{"msg":"result","id":"999","result":1}',
      '{"msg":"added","collection":5}',
      '{"msg":"changed","collection":"c","id":"missing","fields":{"a":1}}',
      '{"msg":"ready","subs":"nope"}',
    ]) {
      // The first five entries stop in the transport for want of a text `msg`; the others are
      // handed on to the client. The transport's `onmessage` catches what a handler throws, so it
      // is the result delivered after the loop that shows the call and the session survived.
      expect(() => socket.deliver(junk)).not.toThrow();
    }
    socket.deliver({ msg: 'result', id, result: 'still alive' });
    await expect(call).resolves.toBe('still alive');
    expect(client.status().connected).toBe(true);
  });
});

describe('frame codec', () => {
  // whatever shortcut it takes, the wire text must read back as EJSON reads it
  it.each([
    ['plain', { msg: 'method', id: '1', method: 'm', params: [1, 'a', null, true, { a: [2] }] }],
    ['a date', { msg: 'result', id: '2', result: { at: new Date(1700000000000) } }],
    ['binary', { msg: 'method', id: '3', method: 'm', params: [new Uint8Array([1, 2, 3])] }],
    ['a $ key', { msg: 'method', id: '4', method: 'm', params: [{ $set: { a: 1 } }] }],
    ['a non-finite number', { msg: 'method', id: '5', method: 'm', params: [NaN, -Infinity] }],
    ['a $ text', { msg: 'result', id: '6', result: { price: '$5', '"$x': 1 } }],
  ])('keeps a frame with %s as EJSON does', (_, frame) => {
    // The '$ text' frame goes out as plain JSON, since no key starts with `$`, yet its text
    // contains a quote followed by `$` and is read back through EJSON. Both routes must give the
    // same object.
    const text = encodeFrame(frame);
    expect(EJSON.equals(EJSON.parse(text), frame as never)).toBe(true);
    expect(EJSON.equals(decodeFrame(text) as never, frame as never)).toBe(true);
    expect(EJSON.equals(decodeFrame(EJSON.stringify(frame)) as never, frame as never)).toBe(true);
  });
});

describe('heartbeat', () => {
  it('pings after silence, and drops a socket whose server stays silent', async () => {
    const { client, sockets } = setup({ heartbeatInterval: 1000, heartbeatTimeout: 500 });
    const socket = sockets[0].handshake();
    await tick(999);
    expect(socket.frames('ping')).toHaveLength(0);
    await tick(1);
    expect(socket.frames('ping')).toHaveLength(1);
    // This pong comes in the same millisecond as the ping, at 1000, and must still count as its
    // answer. The check at 1500 then finds 500 ms of silence and arms 500 more, so the next ping
    // goes out at 2000.
    socket.deliver({ msg: 'pong' });
    await tick(999);
    expect(socket.frames('ping')).toHaveLength(1);
    await tick(1);
    expect(socket.frames('ping')).toHaveLength(2);
    const disconnected = jest.fn();
    client.on('disconnected', disconnected);
    // Nothing answered the ping of 2000, so the check at 2500 drops the socket.
    await tick(500);
    expect(socket.closed).toBe(true);
    expect(disconnected).toHaveBeenCalledTimes(1);
    expect(client.status().status).toBe('waiting');
    await tick(10);
    expect(sockets).toHaveLength(2);
  });

  it('sends no ping while frames keep coming, and takes any frame as the answer', async () => {
    const { client, sockets } = setup({ heartbeatInterval: 1000, heartbeatTimeout: 500 });
    const socket = sockets[0].handshake();
    for (let i = 0; i < 10; i++) {
      await tick(600);
      socket.deliver({ msg: 'updated', methods: [] });
    }
    expect(socket.frames('ping')).toHaveLength(0);
    // The last frame came at 6000, so the ping goes out at 7000. The 'ready' at 7499 beats the
    // 7500 deadline, and the next ping is not due before 8499.
    await tick(1000);
    expect(socket.frames('ping')).toHaveLength(1);
    await tick(499);
    socket.deliver({ msg: 'ready', subs: [] });
    await tick(600);
    expect(socket.closed).toBe(false);
    expect(client.status().connected).toBe(true);
  });
});

describe('reconnecting', () => {
  it.each([
    [0, 0.5, 10],
    [1, 0.9, 10],
    [2, 0.5, 1000],
    [3, 0, 2200 * 0.75],
    [4, 1, 1000 * 2.2 * 2.2 * 1.25],
    [30, 1, 300_000],
  ])('retry %i waits %p→%p ms', (count, random, ms) => {
    // The first two retries skip the jitter. Retry 3 with random 0 gives 2200 * 0.75 = 1650; retry
    // 30 would reach 375,000 with its jitter, but is capped again at 300,000.
    expect(retryDelay(count, () => random)).toBeCloseTo(ms, 6);
  });

  // In the foreground the waits stop growing at the limit, still spread by the jitter.
  it.each([
    [2, 0.5, 1500, 1000],
    [6, 0, 1500, 1125],
    [30, 1, 1500, 1875],
    [30, 1, 10 * 60_000, 300_000],
  ])('retry %i (random %p) under a limit of %p ms waits %p ms', (count, random, limit, ms) => {
    // Jitter is applied after the limit, so 1500 can stretch to 1500 * 1.25 = 1875. A limit above
    // five minutes has no effect.
    expect(retryDelay(count, () => random, limit)).toBeCloseTo(ms, 6);
  });

  it('a call or a subscription while the server is away tries again at once, keeping a short gap', async () => {
    const { client, sockets } = setup({ retryDelay: () => 60_000 });
    sockets[0].drop();
    expect(client.status().status).toBe('waiting');
    // The attempt just failed: the hurried one waits out the gap, not the minute.
    void client.call('send');
    expect(sockets).toHaveLength(1);
    await tick(HURRY_GAP_MS);
    expect(sockets).toHaveLength(2);
    // An attempt under way is left to finish.
    client.subscribe('messages');
    expect(sockets).toHaveLength(2);
    sockets[1].drop();
    await tick(HURRY_GAP_MS);
    // Nobody asked for the link since this drop, so the full minute stands. The gap has passed
    // meanwhile, and the next call opens a socket without any tick.
    expect(sockets).toHaveLength(2);
    void client.callWithSeed('seed', 'send');
    expect(sockets).toHaveLength(3);
    sockets[2].handshake();
    // Both calls were made while the link was down; each is sent once after the handshake.
    expect(sockets[2].frames('method').map((f) => f.method)).toEqual(['send', 'send']);
  });

  it('a lower limit cuts a long wait already armed; a higher one leaves it', async () => {
    const { client, sockets } = setup({ retryDelay: (_count, limit) => limit });
    client.setRetryLimit(300_000);
    sockets[0].drop();
    client.setRetryLimit(400_000);
    expect(client.status().retryTime).toBe(Date.now() + 300_000);
    client.setRetryLimit(1500);
    expect(client.status().retryTime).toBe(Date.now() + 1500);
    await tick(1500);
    expect(sockets).toHaveLength(2);
  });

  it('backs off while the server is away and starts over once connected', async () => {
    // Random 0.5 makes the jitter factor 0.75 + 0.25 = 1, so retry 2 waits exactly 1000 ms.
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    const { client, sockets } = setup();
    sockets[0].drop();
    // The count rises when the next attempt opens, not when a socket is lost, so the first loss
    // still shows 0.
    expect(client.status()).toMatchObject({ status: 'waiting', retryCount: 0 });
    expect(client.status().retryTime).toBe(Date.now() + 10);
    await tick(10);
    sockets[1].drop();
    await tick(10);
    sockets[2].drop();
    expect(client.status()).toMatchObject({ status: 'waiting', retryCount: 2 });
    await tick(999);
    expect(sockets).toHaveLength(3);
    await tick(1);
    expect(client.status()).toMatchObject({ status: 'connecting', retryCount: 3 });
    sockets[3].handshake();
    expect(client.status()).toEqual({ status: 'connected', connected: true, retryCount: 0 });
    sockets[3].drop();
    await tick(10);
    expect(sockets).toHaveLength(5);
    jest.restoreAllMocks();
  });

  it('stays offline after disconnect() and comes back at once on reconnect()', async () => {
    const { client, sockets } = setup();
    sockets[0].handshake();
    const disconnected = jest.fn();
    client.on('disconnected', disconnected);
    client.disconnect();
    expect(client.status()).toEqual({ status: 'offline', connected: false, retryCount: 0 });
    // The transport forgets the socket before closing it, so a close event arriving later cannot
    // report the loss again.
    expect(disconnected).toHaveBeenCalledTimes(1);
    await tick(10 * 60_000);
    expect(sockets).toHaveLength(1);
    client.reconnect();
    expect(sockets).toHaveLength(2);
    expect(client.status().status).toBe('connecting');
  });

  it('reconnect() skips the wait; it does nothing while connected', async () => {
    const { client, sockets } = setup({ retryDelay: () => 60_000 });
    sockets[0].drop();
    client.reconnect();
    expect(sockets).toHaveLength(2);
    sockets[1].handshake();
    client.reconnect();
    expect(sockets).toHaveLength(2);
    // The minute armed before `reconnect()` must have been cancelled, or its timer would open a
    // third socket here.
    await tick(60_000);
    expect(sockets).toHaveLength(2);
  });

  it('setUrl moves the session, its calls and subscriptions to another host', async () => {
    const { client, sockets } = setup();
    sockets[0].handshake();
    const sub = client.subscribe('items', { a: 1 });
    const call = client.call('slow');
    await tick();
    client.setUrl('wss://b.test/websocket');
    expect(sockets[0].closed).toBe(true);
    const next = sockets[1];
    expect(next.url).toBe('wss://b.test/websocket');
    next.handshake('s2');
    // No `session` is sent, because the old one belonged to the previous host.
    expect(next.sent[0]).toEqual({ msg: 'connect', version: '1', support: ['1', 'pre2', 'pre1'] });
    expect(next.frames('sub')).toEqual([
      { msg: 'sub', id: sub.id, name: 'items', params: [{ a: 1 }] },
    ]);
    // The id is taken from the frame on the new socket, and answering it settles the promise
    // handed out before the move.
    const [method] = next.frames('method');
    next.deliver({ msg: 'result', id: method.id, result: 'b' });
    await expect(call).resolves.toBe('b');
  });
});
