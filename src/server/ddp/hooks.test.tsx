/*
 * Runs the React hooks over a real DDPClient on a fake socket, with the test answering as the
 * server. Delivered frames pass through the client into its collections, subscriptions and login
 * state, whose listeners make the hooks render again. The checks look at both ends: what a hook
 * returns, and which sub and unsub frames the client sent. Deliveries are wrapped in act so that
 * React has rendered before the next check.
 */
import { act, renderHook } from '@testing-library/react-native';

import { DDPClient } from './client';
import { fakeClient, loginAnswer } from './fakeSocket';
import { createHooks } from './hooks';

const clients: DDPClient[] = [];
// Splicing empties the shared list while disconnecting, so each test closes only the clients it
// made itself.
afterEach(() => clients.splice(0).forEach((c) => c.disconnect()));

function setup() {
  const { client, last } = fakeClient();
  clients.push(client);
  const socket = last().handshake();
  return { client, socket, hooks: createHooks(() => client) };
}

describe('hooks', () => {
  it('useFind keeps its array across renders and unrelated changes, and follows real ones', () => {
    const { socket, hooks } = setup();
    const add = (id: string, fields: object) =>
      act(() => socket.deliver({ msg: 'added', collection: 'items', id, fields }));
    add('a', { kind: 'x', n: 2 });
    add('b', { kind: 'y', n: 1 });
    // The selector and options are new objects on each render, so the array can only stay the same
    // if the hook compares them by value.
    const { result, rerender } = renderHook(() =>
      hooks.useFind('items', { kind: 'x' }, { sort: { n: 1 } }),
    );
    const first = result.current;
    expect(first.map((d) => d._id)).toEqual(['a']);
    rerender({});
    add('c', { kind: 'y', n: 0 });
    act(() => socket.deliver({ msg: 'changed', collection: 'items', id: 'b', fields: { n: 5 } }));
    // Document c and the change to b are both of kind y, outside the selector, so the very same
    // array must come back, not just an equal one.
    expect(result.current).toBe(first);
    add('d', { kind: 'x', n: 1 });
    // Sorting by n puts d (1) ahead of a (2), though d arrived later.
    expect(result.current.map((d) => d._id)).toEqual(['d', 'a']);
  });

  it('useSubscription subscribes once per value of its params and stops on unmount', () => {
    const { socket, hooks } = setup();
    const { result, rerender, unmount } = renderHook(
      ({ limit }: { limit: number }) =>
        hooks.useSubscription('message', { sort: { at: 1 }, limit }),
      { initialProps: { limit: 10 } },
    );
    rerender({ limit: 10 });
    const subs = socket.frames('sub');
    expect(subs).toHaveLength(1);
    expect(result.current.ready).toBe(false);
    act(() => socket.deliver({ msg: 'ready', subs: [subs[0].id] }));
    expect(result.current.ready).toBe(true);

    rerender({ limit: 20 });
    expect(socket.frames('sub')).toHaveLength(2);
    // The new limit changes the params key and so picks another handle. The old handle loses its
    // last listener and sends unsub with the first subscription's id.
    expect(socket.frames('unsub')).toEqual([{ msg: 'unsub', id: subs[0].id }]);
    expect(result.current.ready).toBe(false);
    unmount();
    expect(socket.frames('unsub')).toHaveLength(2);
  });

  it('callers with equal params share one subscription until the last of them leaves', () => {
    const { socket, hooks } = setup();
    const options = () => ({ limit: 5, sort: { at: 1 } });
    const first = renderHook(() => hooks.useSubscription('message', options()));
    // The same params in another key order, from a second caller.
    const second = renderHook(() =>
      hooks.useSubscription('message', { sort: { at: 1 }, limit: 5 }),
    );
    const subs = socket.frames('sub');
    expect(subs).toHaveLength(1);
    act(() => socket.deliver({ msg: 'ready', subs: [subs[0].id] }));
    expect([first.result.current.ready, second.result.current.ready]).toEqual([true, true]);

    first.unmount();
    // One listener is still on the shared handle, so the first unmount must send nothing.
    expect(socket.frames('unsub')).toHaveLength(0);
    expect(second.result.current.ready).toBe(true);
    second.unmount();
    expect(socket.frames('unsub')).toEqual([{ msg: 'unsub', id: subs[0].id }]);

    // A later caller starts it afresh, not ready until the server says so again.
    const third = renderHook(() => hooks.useSubscription('message', options()));
    // The handle stays cached after its last caller leaves, but its subscription and ready flag
    // were reset, so listening again sends a second sub.
    expect(socket.frames('sub')).toHaveLength(2);
    expect(third.result.current.ready).toBe(false);
    third.unmount();
  });

  it('useUserId, useUser, useLoggingIn and useStatus follow the client', async () => {
    const { client, socket, hooks } = setup();
    const { result } = renderHook(() => ({
      id: hooks.useUserId(),
      user: hooks.useUser(),
      loggingIn: hooks.useLoggingIn(),
      status: hooks.useStatus().status,
    }));
    // The client counts as logging in while it reads the stored login, so that read has to finish
    // before the idle state is checked.
    await act(async () => {});
    expect(result.current).toEqual({
      id: null,
      user: undefined,
      loggingIn: false,
      status: 'connected',
    });
    let login: Promise<string> = Promise.resolve('');
    await act(async () => {
      // The login is counted before the password digest is ready, so loggingIn turns true without
      // any answer from the server.
      login = client.loginWithPassword('ann', 'pw');
    });
    expect(result.current.loggingIn).toBe(true);
    await act(async () => {
      // The user's document comes before the login result, so useUser can find it as soon as the
      // id is set.
      socket.deliver({ msg: 'added', collection: 'users', id: 'u1', fields: { username: 'ann' } });
      // No stored token means no resumed login went first, so the password login is the call with
      // id 1.
      socket.deliver({ msg: 'result', id: '1', result: loginAnswer('u1', 't') });
      // Waiting inside act lets the login's final step run, which turns loggingIn back to false.
      await login;
    });
    expect(result.current).toEqual({
      id: 'u1',
      user: { _id: 'u1', username: 'ann' },
      loggingIn: false,
      status: 'connected',
    });
    // Login state does not change here, so useUser must also be listening to the users collection.
    // The changed fields are merged, which keeps username.
    act(() =>
      socket.deliver({
        msg: 'changed',
        collection: 'users',
        id: 'u1',
        fields: { profile: { a: 1 } },
      }),
    );
    expect(result.current.user).toEqual({ _id: 'u1', username: 'ann', profile: { a: 1 } });
    act(() => client.disconnect());
    expect(result.current.status).toBe('offline');
  });
});
