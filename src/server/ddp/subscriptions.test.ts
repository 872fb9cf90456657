/*
 * Checks the life of a subscription and of the documents it brings, through a whole client on fake
 * sockets. Tests deliver server frames by hand, then look at the frames sent, the events raised
 * and the collection contents. The reconnect tests drop a socket and move the fake clock by the 10
 * ms retry delay, after which the next socket must shake hands before subscriptions are sent
 * again.
 */
import { MeteorError } from './errors';
import { fakeClient } from './fakeSocket';

const tick = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

const setup = () => fakeClient({ retryDelay: () => 10 });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('subscriptions', () => {
  it('becomes ready, applies data frames and stops with unsub', async () => {
    const { client, last } = setup();
    const socket = last().handshake();
    const onReady = jest.fn();
    // A function as last argument is taken as the ready callback and stays out of the params sent
    // to the server.
    const sub = client.subscribe('items', { tag: 'a' }, onReady);
    expect(sub.id).toMatch(/^[0-9A-Za-z]{17}$/);
    expect(socket.frames('sub')).toEqual([
      { msg: 'sub', id: sub.id, name: 'items', params: [{ tag: 'a' }] },
    ]);
    const changes: unknown[] = [];
    client.on('added', (...args) => changes.push(['added', ...args]));
    client.on('changed', (...args) => changes.push(['changed', ...args]));
    client.on('removed', (...args) => changes.push(['removed', ...args]));
    const items = client.collection('items');

    socket.deliver({ msg: 'added', collection: 'items', id: 'i1', fields: { a: 1, b: 2, c: 3 } });
    socket.deliver({ msg: 'ready', subs: [sub.id] });
    await expect(sub.whenReady()).resolves.toBeUndefined();
    expect(sub.ready()).toBe(true);
    expect(onReady).toHaveBeenCalledTimes(1);

    socket.deliver({
      msg: 'changed',
      collection: 'items',
      id: 'i1',
      fields: { a: 10 },
      cleared: ['b'],
    });
    // A change merges into the document: `a` is replaced, the cleared `b` is gone and the
    // unmentioned `c` stays.
    expect(items.findOne('i1')).toEqual({ _id: 'i1', a: 10, c: 3 });
    socket.deliver({ msg: 'removed', collection: 'items', id: 'i1' });
    expect(items.find()).toEqual([]);
    // Listeners get a cleared field as a key with the value undefined, which tells it apart from a
    // field that did not change.
    expect(changes).toEqual([
      ['added', 'items', 'i1', { a: 1, b: 2, c: 3 }],
      ['changed', 'items', 'i1', { a: 10, b: undefined }],
      ['removed', 'items', 'i1'],
    ]);

    sub.stop();
    expect(socket.frames('unsub')).toEqual([{ msg: 'unsub', id: sub.id }]);
    expect(sub.ready()).toBe(false);
  });

  it('ends on nosub with the server error', async () => {
    const { client, last } = setup();
    const socket = last().handshake();
    const onStop = jest.fn();
    // An object holding `onStop` is taken as callbacks, not as a param.
    const sub = client.subscribe('nope', { onStop });
    // Asked for before the refusal arrives, so this covers a waiter that is already pending when
    // the subscription ends.
    const ready = sub.whenReady();
    socket.deliver({
      msg: 'nosub',
      id: sub.id,
      error: { error: 404, reason: "Subscription 'nope' not found" },
    });
    await expect(ready).rejects.toThrow("Subscription 'nope' not found [404]");
    expect(onStop).toHaveBeenCalledWith(expect.any(MeteorError));
    expect(onStop.mock.calls[0][0].error).toBe(404);
    expect(sub.ready()).toBe(false);

    socket.drop();
    await tick(10);
    // A refused subscription is forgotten, so a new session does not ask for it again.
    expect(last().handshake('s2').frames('sub')).toEqual([]);
  });

  it('keeps the old documents after a reconnect until the revived subscriptions are ready', async () => {
    const { client, sockets } = setup();
    const first = sockets[0].handshake();
    // Only this one becomes ready before the drop; the other is still pending, so the old
    // documents are not held for it.
    const ready = client.subscribe('items');
    const pending = client.subscribe('other', 7);
    first.deliver({ msg: 'added', collection: 'items', id: 'kept', fields: { v: 1 } });
    first.deliver({ msg: 'added', collection: 'items', id: 'changes', fields: { v: 1 } });
    first.deliver({ msg: 'added', collection: 'items', id: 'gone', fields: { v: 1 } });
    first.deliver({ msg: 'ready', subs: [ready.id] });
    const items = client.collection('items');
    // Kept to compare by identity later: a document that comes back unchanged must be the same
    // object.
    const kept = items.findOne('kept');
    const seen: string[][] = [];
    items.observe({}, { sort: { _id: 1 } }, (docs) => seen.push(docs.map((d) => d._id)));

    first.drop();
    await tick(10);
    const second = sockets[1].handshake('s2');
    expect(second.frames('sub')).toEqual([
      { msg: 'sub', id: ready.id, name: 'items', params: [] },
      { msg: 'sub', id: pending.id, name: 'other', params: [7] },
    ]);
    second.deliver({ msg: 'added', collection: 'items', id: 'kept', fields: { v: 1 } });
    second.deliver({ msg: 'added', collection: 'items', id: 'changes', fields: { v: 2 } });
    second.deliver({ msg: 'added', collection: 'items', id: 'new', fields: { v: 1 } });
    // This neither ends the hold nor takes effect yet: the frame is buffered with the data, so
    // `pending` still reads as not ready below.
    second.deliver({ msg: 'ready', subs: [pending.id] });
    expect(items.find({}, { sort: { _id: 1 } }).map((d) => d._id)).toEqual([
      'changes',
      'gone',
      'kept',
    ]);
    // Readiness from the earlier session lasts through the reconnect, since the old documents are
    // still being shown.
    expect(ready.ready()).toBe(true);
    expect(pending.ready()).toBe(false);

    // The last awaited id ends the hold: 'gone', which was not sent again, disappears as 'new'
    // appears.
    second.deliver({ msg: 'ready', subs: [ready.id] });
    expect(items.find({}, { sort: { _id: 1 } })).toEqual([
      { _id: 'changes', v: 2 },
      { _id: 'kept', v: 1 },
      { _id: 'new', v: 1 },
    ]);
    expect(items.findOne('kept')).toBe(kept);
    expect(pending.ready()).toBe(true);
    // The observer runs once at the start and once for the swap, and never sees a half-filled
    // list.
    expect(seen).toEqual([
      ['changes', 'gone', 'kept'],
      ['changes', 'kept', 'new'],
    ]);
  });

  // With no ready subscription there is nothing to wait for, so the swap runs on connecting with
  // an empty buffer.
  it('clears documents at once after a reconnect when no subscription was ready', async () => {
    const { client, sockets } = setup();
    const first = sockets[0].handshake();
    first.deliver({ msg: 'added', collection: 'loose', id: 'x', fields: {} });
    first.drop();
    await tick(10);
    sockets[1].handshake('s2');
    expect(client.collection('loose').find()).toEqual([]);
  });
});
