import { tooManyRequests } from './ddp/rateLimit';

export type LoginGuardOptions = {
  loginFailuresPerUser: number;
  loginAccountWaitMs: number;
  loginAccountMaxWaitMs: number;
  loginFailureWindowMs: number;
  loginFailuresPerAddress: number;
  loginAddressWaitMs: number;
  loginAddressMaxWaitMs: number;
};

/** One password check under way: it ends as a failure, a success, or neither (an error). */
export type LoginAttempt = { failed(): void; succeeded(): void; release(): void };

/** Failures, checks under way, when the next check may start, and the last failure. */
type Counter = { failures: number; inFlight: number; nextAt: number; lastAt: number };
/** How many failures a counter takes before each further check waits, and how long. */
type Rule = { free: number; waitMs: number; maxWaitMs: number };

/** Entries beyond this make the next attempt sweep out the ones whose window has passed. */
const SWEEP_ABOVE = 10_000;

/**
 * Counts password attempts across all connections, before their hash is computed. Nothing is
 * locked for good: past its allowance each further try of an account, or from an address,
 * waits, twice as long after each failure up to a cap. A device that logged in to the account
 * before is counted on its own instead, so guesses from elsewhere (or from the owner's own
 * network) never keep the owner out.
 */
export class LoginGuard {
  private readonly accounts = new Map<string, Counter>();
  private readonly devices = new Map<string, Counter>();
  private readonly addresses = new Map<string, Counter>();
  private readonly accountRule: Rule;
  private readonly addressRule: Rule;

  constructor(
    private readonly opts: LoginGuardOptions,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.accountRule = {
      free: opts.loginFailuresPerUser,
      waitMs: opts.loginAccountWaitMs,
      maxWaitMs: opts.loginAccountMaxWaitMs,
    };
    this.addressRule = {
      free: opts.loginFailuresPerAddress,
      waitMs: opts.loginAddressWaitMs,
      maxWaitMs: opts.loginAddressMaxWaitMs,
    };
  }

  /**
   * Reserves a check for the account (its id, or the normalised name for an unknown one), or
   * refuses with Meteor's too-many-requests before the password is looked at. `knownDevice`:
   * the device that asks logged in to this account before (its own counter replaces the
   * account's and the address's).
   */
  reserve(account: string, address: string, knownDevice?: string): LoginAttempt {
    const now = this.now();
    const counted: [Counter, Rule][] =
      knownDevice === undefined
        ? [
            [this.counter(this.accounts, account, now, this.accountRule), this.accountRule],
            [this.counter(this.addresses, address, now, this.addressRule), this.addressRule],
          ]
        : [
            [
              this.counter(this.devices, `${account}\u0000${knownDevice}`, now, this.accountRule),
              this.accountRule,
            ],
          ];
    const timeToReset = Math.max(...counted.map(([c]) => c.nextAt - now));
    if (timeToReset > 0) throw tooManyRequests(timeToReset);
    for (const [c, rule] of counted) {
      c.inFlight += 1;
      // Counted as a failure until it is known not to be one, so a burst waits at once.
      c.nextAt = Math.max(c.nextAt, now + this.wait(rule, c.failures + c.inFlight));
    }
    let open = true;
    const end = (failed: boolean, succeeded: boolean) => {
      if (!open) return;
      open = false;
      const at = this.now();
      for (const [c, rule] of counted) {
        c.inFlight -= 1;
        if (failed) {
          c.failures += 1;
          c.lastAt = at;
          c.nextAt = Math.max(c.nextAt, at + this.wait(rule, c.failures));
        }
      }
      // The owner knows the password: the guesses so far no longer count for the account.
      if (succeeded) {
        const [mine] = counted[0];
        mine.failures = 0;
        if (mine.inFlight === 0) mine.nextAt = 0;
      }
    };
    return {
      failed: () => end(true, false),
      succeeded: () => end(false, true),
      release: () => end(false, false),
    };
  }

  /** Forgets the account's failures, on every device (its password was just reset). */
  clear(account: string): void {
    this.accounts.delete(account);
    for (const key of this.devices.keys())
      if (key.startsWith(`${account}\u0000`)) this.devices.delete(key);
  }

  /** How long a counter waits after its n-th failure (or attempt under way). */
  private wait(rule: Rule, n: number): number {
    const over = n - rule.free;
    if (over < 0) return 0;
    return Math.min(rule.maxWaitMs, rule.waitMs * 2 ** over);
  }

  private counter(map: Map<string, Counter>, key: string, now: number, rule: Rule): Counter {
    let c = map.get(key);
    // Failures are forgotten after a whole window of quiet beyond the last wait: a guesser
    // who waits out each wait finds the next one as long, not a fresh allowance.
    if (c && c.inFlight === 0 && now - c.lastAt >= this.wait(rule, c.failures) + this.window)
      c = undefined;
    if (!c) {
      this.sweep(now);
      map.set(key, (c = { failures: 0, inFlight: 0, nextAt: 0, lastAt: now }));
    }
    return c;
  }

  private get window(): number {
    return this.opts.loginFailureWindowMs;
  }

  /** Made-up names cost the guesser nothing: their entries must not pile up for ever. */
  private sweep(now: number): void {
    const maps = [this.accounts, this.devices, this.addresses];
    if (maps.reduce((n, m) => n + m.size, 0) < SWEEP_ABOVE) return;
    const longest = Math.max(this.accountRule.maxWaitMs, this.addressRule.maxWaitMs);
    for (const map of maps)
      for (const [key, c] of map)
        if (c.inFlight === 0 && now - c.lastAt >= longest + this.window) map.delete(key);
  }
}
