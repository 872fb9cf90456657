import { tooManyRequests } from './ddp/rateLimit';

type Window = { start: number; count: number };

/**
 * Counts wrong passwords per user name and per address across all connections: opening a new
 * connection for every guess must not reset the count, as Meteor's per-connection rule does.
 */
export class LoginGuard {
  private readonly byUser = new Map<string, Window>();
  private readonly byAddress = new Map<string, Window>();

  constructor(
    private readonly opts: {
      loginFailuresPerUser: number;
      loginFailuresPerAddress: number;
      loginFailureWindowMs: number;
    },
  ) {}

  /** Refuses before the password is looked at, so that a refused guess tells nothing. */
  check(user: string, address: string): void {
    const now = Date.now();
    const waits = [
      this.wait(this.byUser, user, this.opts.loginFailuresPerUser, now),
      this.wait(this.byAddress, address, this.opts.loginFailuresPerAddress, now),
    ];
    const timeToReset = Math.max(...waits);
    if (timeToReset > 0) throw tooManyRequests(timeToReset);
  }

  failed(user: string, address: string): void {
    const now = Date.now();
    this.count(this.byUser, user, now);
    this.count(this.byAddress, address, now);
  }

  succeeded(user: string): void {
    this.byUser.delete(user);
  }

  private wait(map: Map<string, Window>, key: string, limit: number, now: number): number {
    const w = map.get(key);
    if (!w) return 0;
    const left = w.start + this.opts.loginFailureWindowMs - now;
    if (left <= 0) {
      map.delete(key);
      return 0;
    }
    return w.count >= limit ? left : 0;
  }

  private count(map: Map<string, Window>, key: string, now: number): void {
    const w = map.get(key);
    if (!w || now - w.start >= this.opts.loginFailureWindowMs)
      map.set(key, { start: now, count: 1 });
    else w.count += 1;
  }
}
