import { tooManyRequests } from './ddp/rateLimit';

export type LoginGuardOptions = {
  loginFailuresPerUser: number;
  loginFailureWindowMs: number;
  loginFailuresPerAddress: number;
  loginAddressWaitMs: number;
  loginAddressMaxWaitMs: number;
};

/** One password check under way: it ends as a failure, a success, or neither (an error). */
export type LoginAttempt = { failed(): void; succeeded(): void; release(): void };

type Account = { failures: number[]; inFlight: number };
type Address = { failures: number; inFlight: number; nextAt: number; lastAt: number };

/** Entries beyond this make the next attempt sweep out the ones whose window has passed. */
const SWEEP_ABOVE = 10_000;

/**
 * Counts password attempts across all connections, before their hash is computed: however
 * many arrive at once, an account gets at most `loginFailuresPerUser` checks in a window.
 * An address is not locked: past `loginFailuresPerAddress` each further try from it waits,
 * twice as long after each failure up to a cap, so a user behind a guessing address still
 * gets in after seconds.
 */
export class LoginGuard {
  private readonly accounts = new Map<string, Account>();
  private readonly addresses = new Map<string, Address>();

  constructor(
    private readonly opts: LoginGuardOptions,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /**
   * Reserves a check for the account (its id, or the normalised name for an unknown one) from
   * the address, or refuses with Meteor's too-many-requests before the password is looked at.
   */
  reserve(account: string, address: string): LoginAttempt {
    const now = this.now();
    const a = this.account(account, now);
    const p = this.address(address, now);
    const accountWait =
      a.failures.length + a.inFlight >= this.opts.loginFailuresPerUser
        ? (a.failures[0] ?? now) + this.opts.loginFailureWindowMs - now
        : 0;
    const timeToReset = Math.max(accountWait, p.nextAt - now);
    if (timeToReset > 0) throw tooManyRequests(timeToReset);
    a.inFlight += 1;
    p.inFlight += 1;
    p.lastAt = now;
    // Counted as a failure until it is known not to be one, so a burst waits at once.
    p.nextAt = Math.max(p.nextAt, now + this.addressWait(p.failures + p.inFlight));
    let open = true;
    const end = (failed: boolean, succeeded: boolean) => {
      if (!open) return;
      open = false;
      a.inFlight -= 1;
      p.inFlight -= 1;
      const at = this.now();
      if (failed) {
        a.failures.push(at);
        p.failures += 1;
        p.lastAt = at;
        p.nextAt = Math.max(p.nextAt, at + this.addressWait(p.failures));
      }
      // The account's owner knows the password: the guesses so far no longer count for it.
      if (succeeded) a.failures = [];
    };
    return {
      failed: () => end(true, false),
      succeeded: () => end(false, true),
      release: () => end(false, false),
    };
  }

  /** How long an address waits after its n-th failure (or attempt under way). */
  private addressWait(n: number): number {
    const over = n - this.opts.loginFailuresPerAddress;
    if (over < 0) return 0;
    return Math.min(this.opts.loginAddressMaxWaitMs, this.opts.loginAddressWaitMs * 2 ** over);
  }

  private account(key: string, now: number): Account {
    let a = this.accounts.get(key);
    if (!a) {
      this.sweep(now);
      this.accounts.set(key, (a = { failures: [], inFlight: 0 }));
    }
    const since = now - this.opts.loginFailureWindowMs;
    while (a.failures.length && a.failures[0] <= since) a.failures.shift();
    return a;
  }

  private address(key: string, now: number): Address {
    let p = this.addresses.get(key);
    // An address quiet for a whole window starts again from nothing.
    if (p && p.inFlight === 0 && now - p.lastAt >= this.opts.loginFailureWindowMs) p = undefined;
    if (!p) {
      this.sweep(now);
      this.addresses.set(key, (p = { failures: 0, inFlight: 0, nextAt: 0, lastAt: now }));
    }
    return p;
  }

  /** Made-up names cost the guesser nothing: their entries must not pile up for ever. */
  private sweep(now: number): void {
    if (this.accounts.size + this.addresses.size < SWEEP_ABOVE) return;
    const since = now - this.opts.loginFailureWindowMs;
    for (const [key, a] of this.accounts)
      if (a.inFlight === 0 && (a.failures.at(-1) ?? 0) <= since) this.accounts.delete(key);
    for (const [key, p] of this.addresses)
      if (p.inFlight === 0 && p.lastAt <= since) this.addresses.delete(key);
  }
}
