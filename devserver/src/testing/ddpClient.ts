import crypto from 'node:crypto';
import EJSON from 'ejson';
import WebSocket from 'ws';

export type Frame = Record<string, any>;

/**
 * The form in which `login` sends a password: the SHA-256 in hex with the name of the algorithm,
 * never the plain text.
 */
export const digest = (password: string) => ({
  digest: crypto.createHash('sha256').update(password).digest('hex'),
  algorithm: 'sha-256' as const,
});

/** A bare DDP client for tests: records every frame and keeps the collections the server sent. */
export class TestDdp {
  readonly frames: Frame[] = [];
  readonly collections = new Map<string, Map<string, Record<string, unknown>>>();
  closeCode: number | null = null;
  /** The device cookie the server gave with the handshake, as a `Cookie` header would carry it. */
  cookie: string | null = null;
  private nextId = 1;
  private waiters: (() => void)[] = [];

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const frame = EJSON.parse(data.toString()) as Frame;
      this.frames.push(frame);
      this.apply(frame);
      this.wake();
    });
    ws.on('upgrade', (res) => {
      const set = res.headers['set-cookie']?.[0];
      if (set) this.cookie = set.split(';')[0];
    });
    ws.on('close', (code) => {
      this.closeCode = code;
      this.wake();
    });
  }

  /** `from` is the loopback address the socket comes from (127.x.y.z), so tests can be many callers. */
  static async open(url: string, from?: string, cookie?: string | null): Promise<TestDdp> {
    const ws = new WebSocket(url.replace(/^http/, 'ws') + '/websocket', {
      ...(from ? { localAddress: from } : {}),
      ...(cookie ? { headers: { Cookie: cookie } } : {}),
    });
    const client = new TestDdp(ws);
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    return client;
  }

  /** Opens a socket and completes the DDP handshake. */
  static async connect(
    url: string,
    from?: string,
    timeoutMs?: number,
    cookie?: string | null,
  ): Promise<TestDdp> {
    const client = await TestDdp.open(url, from, cookie);
    client.send({ msg: 'connect', version: '1', support: ['1', 'pre2', 'pre1'] });
    await client.waitFor((f) => f.msg === 'connected', timeoutMs);
    return client;
  }

  send(frame: unknown): void {
    this.ws.send(EJSON.stringify(frame));
  }

  /**
   * Skips EJSON, for text that is already serialised or is not a valid frame at all.
   */
  sendRaw(text: string | Buffer): void {
    this.ws.send(text);
  }

  /** Sends a method call and returns its id without waiting. */
  startCall(method: string, ...params: unknown[]): string {
    const id = String(this.nextId++);
    this.send({ msg: 'method', id, method, params });
    return id;
  }

  /**
   * A refusal by the server does not throw: it comes back as the frame's `error`, which the caller
   * has to check.
   */
  async call(method: string, ...params: unknown[]): Promise<Frame> {
    const id = this.startCall(method, ...params);
    return this.waitFor((f) => f.msg === 'result' && f.id === id);
  }

  async sub(name: string, ...params: unknown[]): Promise<{ id: string; frame: Frame }> {
    const id = `sub${this.nextId++}`;
    this.send({ msg: 'sub', id, name, params });
    // Returns on acceptance (`ready`, which lists several ids) as well as on refusal (`nosub`);
    // the caller tells them apart by `frame.msg`.
    const frame = await this.waitFor(
      (f) => (f.msg === 'ready' && f.subs.includes(id)) || (f.msg === 'nosub' && f.id === id),
    );
    return { id, frame };
  }

  async login(email: string, password: string): Promise<Frame> {
    return this.call('login', { user: { email }, password: digest(password) });
  }

  /**
   * Shallow copies in the order of arrival; an unknown collection gives an empty list.
   */
  docs(collection: string): Record<string, unknown>[] {
    return [...(this.collections.get(collection)?.entries() ?? [])].map(([_id, f]) => ({
      _id,
      ...f,
    }));
  }

  /** The first frame from `from` on that matches, waiting up to `timeoutMs` for it. */
  async waitFor(match: (f: Frame) => boolean, timeoutMs = 4000, from = 0): Promise<Frame> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      // Looked for before the closed check, so a frame that came just ahead of the close still
      // counts.
      const found = this.frames.slice(from).find(match);
      if (found) return found;
      if (this.closeCode !== null)
        throw new Error(`socket closed (${this.closeCode}) before the frame came`);
      const left = deadline - Date.now();
      if (left <= 0)
        throw new Error(`no matching frame; got ${JSON.stringify(this.frames.slice(-5))}`);
      // Ends on the next frame, the close or the deadline, whichever is first; the loop then works
      // out which it was.
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  async waitClosed(timeoutMs = 4000): Promise<number> {
    const deadline = Date.now() + timeoutMs;
    while (this.closeCode === null && Date.now() < deadline)
      await new Promise((r) => setTimeout(r, 10));
    if (this.closeCode === null) throw new Error('socket still open');
    return this.closeCode;
  }

  /**
   * Compares by identity, so it needs the very object from `frames`; a copy gives -1. Two
   * positions show which frame came first.
   */
  index(frame: Frame): number {
    return this.frames.indexOf(frame);
  }

  close(): void {
    // Drops the socket at once, without the closing handshake.
    this.ws.terminate();
  }

  private apply(f: Frame): void {
    if (f.msg !== 'added' && f.msg !== 'changed' && f.msg !== 'removed') return;
    let docs = this.collections.get(f.collection);
    if (!docs) this.collections.set(f.collection, (docs = new Map()));
    if (f.msg === 'added') docs.set(f.id, { ...f.fields });
    else if (f.msg === 'removed') docs.delete(f.id);
    else {
      // A change to an unknown id starts from an empty document. With `{a: 1, b: 3}` stored,
      // fields `{a: 2}` and cleared `['b']` leave `{a: 2}`.
      const doc = docs.get(f.id) ?? {};
      Object.assign(doc, f.fields ?? {});
      for (const key of f.cleared ?? []) delete doc[key];
      docs.set(f.id, doc);
    }
  }

  private wake(): void {
    // The list is swapped out first, so each waiter is called once and a wait that starts over
    // joins the new list.
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w();
  }
}
