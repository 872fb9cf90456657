import { Worker } from 'node:worker_threads';

type Job = { resolve: (value: unknown) => void; reject: (error: Error) => void };

// Plain JavaScript run in each worker thread: it only hashes and compares.
const workerCode = (bcryptPath: string) => `
const bcrypt = require(${JSON.stringify(bcryptPath)});
const { parentPort } = require('node:worker_threads');
parentPort.on('message', ({ id, op, text, arg }) => {
  try {
    const value = op === 'hash' ? bcrypt.hashSync(text, arg) : bcrypt.compareSync(text, arg);
    parentPort.postMessage({ id, value });
  } catch (err) {
    parentPort.postMessage({ id, error: String(err && err.message || err) });
  }
});`;

/**
 * bcrypt on worker threads: one hash at the real cost takes about 100 ms of CPU, and on the
 * server's own thread every other connection would wait that long for each login.
 */
export class PasswordHasher {
  private readonly workers: { worker: Worker; pending: Map<number, Job> }[] = [];
  private nextId = 1;
  private closed = false;

  constructor(private readonly threads = 2) {}

  hash(text: string, rounds: number): Promise<string> {
    return this.run('hash', text, rounds) as Promise<string>;
  }

  compare(text: string, hash: string): Promise<boolean> {
    return this.run('compare', text, hash) as Promise<boolean>;
  }

  /** Stops the threads; hashes still running fail. */
  async close(): Promise<void> {
    this.closed = true;
    const workers = this.workers.splice(0);
    await Promise.all(workers.map(({ worker }) => worker.terminate()));
    for (const { pending } of workers)
      for (const job of pending.values()) job.reject(new Error('password hasher closed'));
  }

  private run(op: 'hash' | 'compare', text: string, arg: string | number): Promise<unknown> {
    if (this.closed) return Promise.reject(new Error('password hasher closed'));
    const slot = this.leastBusy();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      slot.pending.set(id, { resolve, reject });
      // Only a thread with work keeps the process alive.
      slot.worker.ref();
      slot.worker.postMessage({ id, op, text, arg });
    });
  }

  private leastBusy() {
    const idle = this.workers.find((w) => w.pending.size === 0);
    if (idle) return idle;
    if (this.workers.length < this.threads) return this.start();
    return this.workers.reduce((a, b) => (b.pending.size < a.pending.size ? b : a));
  }

  private start() {
    const worker = new Worker(workerCode(require.resolve('bcryptjs')), { eval: true });
    const slot = { worker, pending: new Map<number, Job>() };
    worker.unref();
    worker.on('message', (m: { id: number; value?: unknown; error?: string }) => {
      const job = slot.pending.get(m.id);
      slot.pending.delete(m.id);
      if (slot.pending.size === 0) worker.unref();
      if (!job) return;
      if (m.error !== undefined) job.reject(new Error(m.error));
      else job.resolve(m.value);
    });
    // A thread that dies fails its jobs; the next hash starts a new one.
    worker.on('error', (err: Error) => this.drop(slot, err));
    worker.on('exit', () => this.drop(slot, new Error('password hasher thread ended')));
    this.workers.push(slot);
    return slot;
  }

  private drop(slot: { worker: Worker; pending: Map<number, Job> }, err: Error): void {
    const at = this.workers.indexOf(slot);
    if (at >= 0) this.workers.splice(at, 1);
    for (const job of slot.pending.values()) job.reject(err);
    slot.pending.clear();
  }
}
