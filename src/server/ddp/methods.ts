import type { Frame } from './transport';
import { MeteorError, meteorErrorFrom } from './errors';

interface Invoker {
  id: string;
  method: string;
  /** Undefined while they are still being worked out (a password being hashed). */
  params: unknown[] | undefined;
  randomSeed?: string;
  sent: boolean;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** Methods are sent block by block: a blocking method sits alone in its block. */
interface Block {
  wait: boolean;
  invokers: Invoker[];
}

export interface CallOptions {
  /** Later calls are held back until this one has its result. */
  wait?: boolean;
  /** Goes before everything queued (the resumed login on a new socket). */
  first?: boolean;
  /** Gives up after this long without a result: the call leaves the queue and fails. */
  timeoutMs?: number;
  /**
   * Sent with the call, and again unchanged whenever the call is sent again: a server knows the
   * call by it across connections and restarts, and derives the ids of what it inserts from it.
   */
  randomSeed?: string;
}

/**
 * Outstanding method calls. Only the first block is on the wire; a call keeps its id (unique
 * within this client's run, as DDP defines it) and its seed until its result arrives, so an
 * unanswered call is sent again unchanged on the next session.
 */
export class MethodQueue {
  private nextId = 1;
  private blocks: Block[] = [];
  private live = false;
  private holds = 0;

  constructor(private readonly send: (frame: object) => boolean) {}

  /**
   * Queues a call. Params given as a promise keep the call's place in the queue: nothing after
   * it goes out before it, and the call fails if they cannot be had.
   */
  call<T>(
    method: string,
    params: unknown[] | Promise<unknown[]>,
    options: CallOptions = {},
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const invoker: Invoker = {
        id: String(this.nextId++),
        method,
        params: Array.isArray(params) ? params : undefined,
        ...(options.randomSeed === undefined ? {} : { randomSeed: options.randomSeed }),
        sent: false,
        resolve: resolve as (value: unknown) => void,
        reject,
      };
      const last = this.blocks[this.blocks.length - 1];
      if (options.first) this.blocks.unshift({ wait: true, invokers: [invoker] });
      else if (!options.wait && last && !last.wait) last.invokers.push(invoker);
      else this.blocks.push({ wait: !!options.wait, invokers: [invoker] });
      if (options.timeoutMs !== undefined) {
        const timer = setTimeout(() => this.abandon(invoker), options.timeoutMs);
        invoker.resolve = (value) => {
          clearTimeout(timer);
          resolve(value as T);
        };
        invoker.reject = (error) => {
          clearTimeout(timer);
          reject(error);
        };
      }
      if (!Array.isArray(params)) {
        params.then(
          (ready) => {
            invoker.params = ready;
            this.flush();
          },
          (error: unknown) => this.drop(invoker, error),
        );
      }
      this.flush();
    });
  }

  /** A call that got no answer in time: a late result for its id is then ignored. */
  private abandon(invoker: Invoker): void {
    this.drop(invoker, new MeteorError('timeout', `No answer to ${invoker.method}`));
  }

  /** Takes a call out of the queue and fails it. */
  private drop(invoker: Invoker, error: unknown): void {
    for (const block of this.blocks) {
      const index = block.invokers.indexOf(invoker);
      if (index < 0) continue;
      block.invokers.splice(index, 1);
      this.blocks = this.blocks.filter((b) => b.invokers.length > 0);
      invoker.reject(error);
      this.flush();
      return;
    }
  }

  /** Keeps everything queued until `release` (used while the stored login is read). */
  hold(): void {
    this.holds++;
  }

  release(): void {
    this.holds = Math.max(0, this.holds - 1);
    this.flush();
  }

  /** Ids of the blocking call that will run first on a new session, if any. */
  leadingBlockingIds(): string[] {
    const first = this.blocks[0];
    return first?.wait ? first.invokers.map((i) => i.id) : [];
  }

  connected(): void {
    this.live = true;
    for (const block of this.blocks) for (const invoker of block.invokers) invoker.sent = false;
    this.flush();
  }

  disconnected(): void {
    this.live = false;
  }

  /** Settles the call a `result` frame answers; returns its id, or undefined when none matches. */
  result(frame: Frame): string | undefined {
    const id = frame.id;
    if (typeof id !== 'string') return undefined;
    for (const block of this.blocks) {
      const index = block.invokers.findIndex((i) => i.id === id && i.sent);
      if (index < 0) continue;
      const [invoker] = block.invokers.splice(index, 1);
      while (this.blocks.length && this.blocks[0].invokers.length === 0) this.blocks.shift();
      if (frame.error !== undefined) invoker.reject(meteorErrorFrom(frame.error));
      else invoker.resolve(frame.result);
      this.flush();
      return id;
    }
    return undefined;
  }

  private flush(): void {
    if (!this.live || this.holds > 0) return;
    const block = this.blocks[0];
    if (!block) return;
    for (const invoker of block.invokers) {
      if (invoker.sent) continue;
      if (!invoker.params) return;
      invoker.sent = this.send({
        msg: 'method',
        id: invoker.id,
        method: invoker.method,
        params: invoker.params,
        ...(invoker.randomSeed === undefined ? {} : { randomSeed: invoker.randomSeed }),
      });
      if (!invoker.sent) return;
    }
  }
}
