/*
 * Opens real sockets from several loopback addresses against a server with caps of 3 per address
 * and 5 in all, and checks who is refused and with what reason. Sockets made by `connect` are kept
 * in `open` and closed after each test, before the server is disposed of.
 */
import { loopback } from '../testing/attacks';
import { TestDdp } from '../testing/ddpClient';
import { startTestServer, until, type TestServer } from '../testing/harness';
import { request } from '../testing/http';

// A server of its own for each test: the sockets of the one before may still be closing.
let server: TestServer;
beforeEach(async () => {
  server = await startTestServer({
    settings: { maxConnectionsPerAddress: 3, maxConnections: 5 },
  });
});

const [A, B, C, D] = [loopback(201), loopback(202), loopback(203), loopback(204)];
const open: TestDdp[] = [];
const connect = async (from: string) => {
  const c = await TestDdp.connect(server.url, from);
  open.push(c);
  return c;
};
afterEach(async () => {
  open.splice(0).forEach((c) => c.close());
  await server.dispose();
});

/** What a websocket handshake from `from` is answered, when it is refused. */
const refusedWith = (from: string) =>
  TestDdp.open(server.url, from).then(
    (c) => {
      // An accepted probe gives its place back at once.
      c.close();
      return 'accepted';
    },
    (err: Error) => err.message,
  );

describe('connections at once', () => {
  it('refuses one address past its cap with 503 and the reason, and serves others', async () => {
    await Promise.all([connect(A), connect(A), connect(A)]);
    // The fourth socket from A is counted too, and 4 > 3 refuses it.
    expect(await refusedWith(A)).toMatch(/503/);
    const page = await request(`${server.url}/`, { from: A });
    expect(page).toMatchObject({ status: 503, text: 'Too many connections from this address\n' });
    expect((await (await connect(B)).call('orvoGetApplications')).result).toBeDefined();
  });

  it('refuses anyone past the cap of all connections, and takes them again once some close', async () => {
    // Two, one and two sockets: five in all and no address above three, so only the total can
    // refuse D.
    const mine = await Promise.all([connect(A), connect(A), connect(B), connect(C), connect(C)]);
    const page = await request(`${server.url}/`, { from: D });
    expect(page).toMatchObject({ status: 503, text: 'Too many connections to this server\n' });
    mine[0].close();
    // The place is free only once the server sees the socket close, hence the retries.
    await until(
      'accepted after a connection closed',
      async () => (await refusedWith(D)) === 'accepted',
      10_000,
    );
  });
});
