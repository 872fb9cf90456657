/*
 * Checks DDP sessions from the client's side: tests send frames over a websocket and look at the
 * frames and close codes that come back. Most share one server with a short frame queue and open
 * connections of their own, so they don't depend on each other's session state. The heartbeat
 * tests start servers with short timers instead.
 */
import { TestDdp } from '../testing/ddpClient';
import { startTestServer, type TestServer } from '../testing/harness';

let server: TestServer;

// The heartbeat keeps its 15 s defaults here, so a client that waits a while on a busy machine
// is not dropped under a test; the heartbeat tests have a quick server of their own.
beforeAll(async () => {
  // Three waiting frames are few enough for the flood test's eight calls to overrun the queue.
  server = await startTestServer({ settings: { maxQueuedFrames: 3 } });
});
afterAll(() => server.dispose());

describe('connecting', () => {
  it('sends server_id first, then connected with a fresh session per socket', async () => {
    const a = await server.connect();
    const b = await server.connect();
    // The session sends server_id from its constructor, before it has read anything from the
    // client.
    expect(a.frames[0]).toEqual({ server_id: '0' });
    expect(a.frames[1]).toEqual({ msg: 'connected', session: expect.stringMatching(/^\w{17}$/) });
    expect(b.frames[1].session).not.toBe(a.frames[1].session);
  });

  // The proposal is the first entry of the client's own list that the server supports. ['2',
  // 'pre1'] gives 'pre1'; ['5'] has no match, so the server's first choice, '1', is offered.
  it.each([
    [{ version: '2', support: ['2', 'pre1'] }, 'pre1'],
    [{ version: '5', support: ['5'] }, '1'],
  ])('answers an unsupported version %j with failed and closes', async (connect, proposed) => {
    const c = await TestDdp.open(server.url);
    c.send({ msg: 'connect', ...connect });
    expect(await c.waitFor((f) => f.msg === 'failed')).toEqual({
      msg: 'failed',
      version: proposed,
    });
    await c.waitClosed();
  });

  it('refuses frames before connect', async () => {
    const c = await TestDdp.open(server.url);
    server.clients.push(c);
    // The call is well formed, so its refusal comes from the missing connect alone. It is answered
    // with an error frame holding the whole message, not with a result.
    c.send({ msg: 'method', id: '1', method: 'orvoGetApplications', params: [] });
    const err = await c.waitFor((f) => f.msg === 'error');
    expect(err).toMatchObject({ reason: 'Must connect first', offendingMessage: { id: '1' } });
  });
});

describe('bad frames', () => {
  it.each([
    ['not JSON', '{nope', 'Parse error'],
    ['a list', '[1,2]', 'Bad request'],
    ['no msg', '{"id":"1"}', 'Bad request'],
    ['an unknown msg', '{"msg":"hello"}', 'Bad request'],
    [
      'a method without id',
      '{"msg":"method","method":"orvoGetApplications"}',
      'Malformed method invocation',
    ],
    [
      'params that are not a list',
      '{"msg":"method","id":"7","method":"x","params":{}}',
      'Malformed method invocation',
    ],
    ['a sub without name', '{"msg":"sub","id":"s"}', 'Malformed subscription'],
  ])('answers %s with an error and keeps the connection', async (_label, text, reason) => {
    // Connected first, since otherwise the malformed method and sub cases would stop at 'Must
    // connect first'.
    const c = await server.connect();
    c.sendRaw(text);
    expect(await c.waitFor((f) => f.msg === 'error')).toMatchObject({ reason });
    // The pong shows that the socket is still open and that the queue moves on after the bad
    // frame.
    c.send({ msg: 'ping', id: 'p1' });
    expect(await c.waitFor((f) => f.msg === 'pong')).toEqual({ msg: 'pong', id: 'p1' });
  });

  it('answers unknown methods and publications with 404 in Meteor shape', async () => {
    const c = await server.connect();
    const res = await c.call('noSuchMethod');
    // Compared with toEqual, so an extra or missing field in the error fails the test too.
    expect(res.error).toEqual({
      isClientSafe: true,
      error: 404,
      reason: "Method 'noSuchMethod' not found",
      message: "Method 'noSuchMethod' not found [404]",
      errorType: 'Meteor.Error',
    });
    const sub = await c.sub('noSuchPublication');
    expect(sub.frame).toMatchObject({
      msg: 'nosub',
      error: { error: 404, reason: "Subscription 'noSuchPublication' not found" },
    });
  });

  it('closes a socket whose frame is over the size limit and keeps serving others', async () => {
    const c = await server.connect();
    // The string alone is 1,048,586 characters. The websocket layer refuses the frame before the
    // session gets a message, so the client sees close code 1009 and no result.
    c.sendRaw(
      JSON.stringify({
        msg: 'method',
        id: '1',
        method: 'x',
        params: ['a'.repeat(1024 * 1024 + 10)],
      }),
    );
    expect(await c.waitClosed()).toBe(1009);
    const other = await server.connect();
    expect((await other.call('orvoGetApplications')).result).toHaveLength(2);
  });
});

describe('order and load', () => {
  it('handles the frames of one connection one after another, async methods included', async () => {
    const c = await server.connect();
    // A password check is slow (bcrypt); the quick call sent after it must still answer after it.
    const slow = c.startCall('login', { user: { email: 'demo@example.com' }, password: 'wrong' });
    const quick = c.startCall('orvoGetApplications');
    await c.waitFor((f) => f.msg === 'result' && f.id === quick);
    const results = c.frames.filter((f) => f.msg === 'result').map((f) => f.id);
    // The session awaits each method's answer before it takes the next frame, so the quick call
    // can't overtake the login.
    expect(results).toEqual([slow, quick]);
    // For a method that has a handler, updated goes out just before result; the not-found and
    // refused answers send them the other way round.
    const updated = c.frames.findIndex((f) => f.msg === 'updated' && f.methods[0] === slow);
    expect(updated).toBeLessThan(c.frames.findIndex((f) => f.msg === 'result' && f.id === slow));
  });

  it('refuses what floods the queue but answers every call', async () => {
    const c = await server.connect();
    // Sent without waiting for answers. With one call running and three waiting, the next frame to
    // arrive is refused at once, by its id, without being run.
    const ids = Array.from({ length: 8 }, () =>
      c.startCall('login', { user: { email: 'x@example.com' }, password: 'p' }),
    );
    // Refused calls may be answered before accepted ones, so the test waits for each id and
    // expects no order.
    for (const id of ids) await c.waitFor((f) => f.msg === 'result' && f.id === id, 8000);
    const errors = c.frames.filter((f) => f.msg === 'result').map((f) => f.error?.error);
    // How many calls are refused depends on how the frames arrive, so only the presence of both
    // outcomes is checked. A full queue never answers 403, so that code shows that at least one
    // login really ran.
    expect(errors).toContain('too-many-requests');
    expect(errors).toContain(403);
  });

  it('ignores a second sub with an id already running', async () => {
    const c = await server.connect();
    const params = [{ applicationId: 'DemoApplicat00001', customerId: 'DemoCustomer00001' }];
    // Three frames sent back to back just fit the queue limit of 3, so none is refused as a flood.
    c.send({ msg: 'sub', id: 'same', name: 'application.info', params });
    c.send({ msg: 'sub', id: 'same', name: 'application.info', params });
    c.send({ msg: 'unsub', id: 'same' });
    // Stopping the subscription withdraws its documents before nosub is sent, so by now the frames
    // counted below have arrived.
    await c.waitFor((f) => f.msg === 'nosub' && f.id === 'same');
    // The repeated sub is dropped without a reply; running it again would have sent a second
    // ready.
    expect(c.frames.filter((f) => f.msg === 'ready')).toHaveLength(1);
    expect(c.frames.filter((f) => f.msg === 'added')).toHaveLength(1);
    expect(c.frames.filter((f) => f.msg === 'removed')).toHaveLength(1);
  });
});

describe('heartbeat', () => {
  let quick: TestServer;
  beforeAll(async () => {
    // A silent client is pinged after 300 ms and dropped 300 ms later, about 600 ms in all.
    quick = await startTestServer({ settings: { pingIntervalMs: 300, pingTimeoutMs: 300 } });
  });
  afterAll(() => quick.dispose());

  it('pings a silent client and drops it when no answer comes', async () => {
    const c = await quick.connect();
    // This test never sends a pong, so the timer started along with the ping ends the socket.
    await c.waitFor((f) => f.msg === 'ping');
    await c.waitClosed();
  }, 10000);

  it('keeps a client that answers its pings', async () => {
    // A ping every 100 ms, and 2 s to answer each: 22 pings span more than one answer time, so a
    // dropped client shows however slow the machine, and a late pong on a busy one is still in time.
    const patient = await startTestServer({
      settings: { pingIntervalMs: 100, pingTimeoutMs: 2000 },
    });
    try {
      const c = await patient.connect();
      // Any incoming frame restarts the heartbeat, and the pong is the one sent here. The ping
      // timer fires once per restart, so a second ping already shows that the first pong was read.
      c.ws.on('message', (data) => {
        if (data.toString() === '{"msg":"ping"}') c.send({ msg: 'pong' });
      });
      // Each search starts just past the ping found before, so one ping can't be counted twice.
      let from = 0;
      for (let ping = 0; ping < 22; ping++)
        from = c.index(await c.waitFor((f) => f.msg === 'ping', 4000, from)) + 1;
      expect(c.closeCode).toBeNull();
    } finally {
      await patient.dispose();
    }
  }, 30000);

  it('neither pings nor drops a client on version pre1, which has no ping', async () => {
    const c = await TestDdp.open(quick.url);
    quick.clients.push(c);
    // Connecting as pre1 turns the heartbeat off and also clears the deadline for saying connect,
    // which would otherwise end the socket after 600 ms.
    c.send({ msg: 'connect', version: 'pre1', support: ['pre1'] });
    await c.waitFor((f) => f.msg === 'connected');
    // One second is longer than the 600 ms in which a silent client on this server would be pinged
    // and dropped.
    await new Promise((r) => setTimeout(r, 1000));
    expect(c.closeCode).toBeNull();
    expect(c.frames.some((f) => f.msg === 'ping')).toBe(false);
  });
});
