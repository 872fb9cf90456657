import { tooManyRequests } from './ddp/rateLimit';

/** Keys beyond this make the next new key sweep out those whose window has passed. */
const SWEEP_ABOVE = 10_000;

/**
 * At most `limit` uses per key in a window that starts with the first, across connections:
 * for what costs the server a hash or sends a mail, counted before either is done.
 */
export class Quota {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** How long until the key may be used once more (0: now). */
  waitFor(key: string): number {
    const now = this.now();
    let w = this.windows.get(key);
    if (w && now - w.start >= this.windowMs) w = undefined;
    if (!w) {
      this.sweep(now);
      this.windows.set(key, (w = { start: now, count: 0 }));
    }
    if (w.count >= this.limit) return w.start + this.windowMs - now;
    return 0;
  }

  /** Counts a use of a key `waitFor` has just allowed. */
  use(key: string): void {
    const w = this.windows.get(key);
    if (w) w.count += 1;
  }

  private sweep(now: number): void {
    if (this.windows.size < SWEEP_ABOVE) return;
    for (const [key, w] of this.windows)
      if (now - w.start >= this.windowMs) this.windows.delete(key);
  }
}

/**
 * Takes one use of each quota's key, or none when any has none left: then refuses with
 * Meteor's too-many-requests and the longest wait.
 */
export function takeEach(uses: [Quota, string][]): void {
  const wait = Math.max(0, ...uses.map(([q, key]) => q.waitFor(key)));
  if (wait > 0) throw tooManyRequests(wait);
  for (const [q, key] of uses) q.use(key);
}
