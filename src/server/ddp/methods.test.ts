/*
 * Drives the client's method calls over a fake socket, with server answers delivered by hand and
 * time moved by fake timers. A test makes calls, lets pending work run with `tick`, then reads the
 * frames that went out and feeds `result` frames back. Ids count up from 1 in each fresh client,
 * so the expected frames can name them outright.
 */
import { MeteorError } from './errors';
import { fakeClient, loginAnswer } from './fakeSocket';

/**
 * Advancing by 0 ms still lets waiting promise callbacks run, which calls need before their frames
 * can be looked for.
 */
const tick = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

/**
 * The fixed delay means `tick(10)` after a drop is enough to bring up the next socket.
 */
const setup = () => fakeClient({ retryDelay: () => 10 });

const methodIds = (frames: Record<string, unknown>[]) =>
  frames.filter((f) => f.msg === 'method').map((f) => `${f.id}:${f.method}`);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('method calls', () => {
  // A call settles on its `result` alone, so an `updated` on either side of it must make no
  // difference.
  it.each(['before', 'after'])('settle on result with updated %s it', async (order) => {
    const { client, last } = setup();
    const socket = last().handshake();
    const call = client.call<{ n: Date }>('echo', 'a', 2);
    await tick();
    expect(socket.frames('method')).toEqual([
      { msg: 'method', id: '1', method: 'echo', params: ['a', 2] },
    ]);
    const when = new Date(1_700_000_000_000);
    if (order === 'before') socket.deliver({ msg: 'updated', methods: ['1'] });
    // Delivered as raw text so that the `$date` form goes through the client's own decoding and
    // comes out as a Date.
    socket.deliver(`{"msg":"result","id":"1","result":{"n":{"$date":${when.getTime()}}}}`);
    if (order === 'after') socket.deliver({ msg: 'updated', methods: ['1'] });
    await expect(call).resolves.toEqual({ n: when });
  });

  it.each([
    [{ error: 403, reason: 'Token expired', details: { a: 1 } }, 403, 'Token expired [403]'],
    [{ error: 'too-many-requests' }, 'too-many-requests', '[too-many-requests]'],
  ])('rejects with the server error %j', async (error, code, message) => {
    const { client, last } = setup();
    const socket = last().handshake();
    const call = client.call('x');
    await tick();
    socket.deliver({ msg: 'result', id: '1', error });
    // Turns the rejection into a value, so class and fields can both be checked; a call that
    // wrongly resolved would fail the class check.
    const e = await call.catch((x: unknown) => x);
    expect(e).toBeInstanceOf(MeteorError);
    expect(e).toMatchObject({ error: code, message });
  });

  it('queues calls while down and sends unanswered ones again, with their ids and seeds, once back', async () => {
    const { client, sockets } = setup();
    const early = client.callWithSeed('seed-of-early', 'early');
    const answered = client.call('answered');
    await tick();
    const first = sockets[0].handshake();
    // Ids are given when the call is made, not when it is sent, so the calls queued before the
    // handshake go out as 1 and 2.
    expect(methodIds(first.sent)).toEqual(['1:early', '2:answered']);
    first.deliver({ msg: 'result', id: '2', result: 'done' });
    await expect(answered).resolves.toBe('done');

    first.drop();
    const duringOutage = client.call('later');
    await tick(10);
    const second = sockets[1].handshake('s2');
    // Call 2 left the queue with its result; call 1 goes again under its old id, ahead of the
    // newer call 3.
    expect(methodIds(second.sent)).toEqual(['1:early', '3:later']);
    for (const socket of [first, second])
      expect(socket.frames('method').map((f) => f.randomSeed)).toEqual([
        'seed-of-early',
        undefined,
      ]);
    second.deliver({ msg: 'result', id: '1', result: 'e' });
    second.deliver({ msg: 'result', id: '3', result: 'l' });
    await expect(early).resolves.toBe('e');
    await expect(duringOutage).resolves.toBe('l');

    // With nothing unanswered, a third session must send no method at all.
    second.drop();
    await tick(10);
    expect(methodIds(sockets[2].handshake('s3').sent)).toEqual([]);
  });

  it('holds calls made after a blocking login until the login is answered', async () => {
    const { client, last } = setup();
    const socket = last().handshake();
    const before = client.call('before');
    const login = client.loginWithPassword('ann', 'pw');
    const after = client.call('after');
    const alsoAfter = client.call('alsoAfter');
    await tick();
    // The queue now holds three blocks: `before`, the login alone, then the two later calls
    // together. Only the first block may be on the wire.
    expect(methodIds(socket.sent)).toEqual(['1:before']);
    socket.deliver({ msg: 'result', id: '1' });
    await expect(before).resolves.toBeUndefined();
    expect(methodIds(socket.sent)).toEqual(['1:before', '2:login']);
    socket.deliver({ msg: 'result', id: '2', result: loginAnswer('u1', 't') });
    await login;
    // Both later calls share one non-blocking block, so a single flush sends them without waiting
    // for each other.
    expect(methodIds(socket.sent)).toEqual(['1:before', '2:login', '3:after', '4:alsoAfter']);
    // Answered in reverse, since results are matched by id and not by order.
    socket.deliver({ msg: 'result', id: '4', result: 4 });
    socket.deliver({ msg: 'result', id: '3', result: 3 });
    await expect(Promise.all([after, alsoAfter])).resolves.toEqual([3, 4]);
  });
});

describe('faults', () => {
  it('a listener that throws is told on the error event, and the other listeners still run', async () => {
    const { client, last } = setup();
    const fault = new Error('listener broke');
    const faults: unknown[] = [];
    const after = jest.fn();
    client.on('error', (error) => faults.push(error));
    client.on('error', () => {
      throw new Error('a broken error listener is not told about itself');
    });
    client.on('connected', () => {
      throw fault;
    });
    // Registered after the throwing listener, so it runs only if the throw did not end the round.
    client.on('connected', after);
    last().handshake();
    await tick();
    // Exactly one entry: the error thrown by the second `error` listener is not reported in its
    // turn.
    expect(faults).toEqual([fault]);
    expect(after).toHaveBeenCalledTimes(1);
  });
});
