/*
 * Checks the refill arithmetic on a clock that moves only when a test moves it, so the expected
 * waits are exact. A wait is the overdrawn milliseconds divided by the rate, rounded up.
 */
import { AddressShares, LoopShare } from './loopShare';

describe("a connection's share of the event loop", () => {
  let now = 0;
  const share = () =>
    new LoopShare(
      () => 0.2,
      2,
      () => now,
    );
  beforeEach(() => {
    now = 1000;
  });

  it('lets cheap work go on at once, up to its burst', () => {
    const s = share();
    s.charge(1.5);
    expect(s.wait()).toBe(0);
    // Credit goes from 0.5 to -0.1, and 0.1 / 0.2 is half a millisecond, rounded up to 1.
    s.charge(0.6);
    expect(s.wait()).toBe(1);
  });

  it('makes costly work wait five times what it overdrew, then lets it go on', () => {
    const s = share();
    s.charge(2 + 4);
    expect(s.wait()).toBe(20);
    now += 19;
    expect(s.wait()).toBe(1);
    now += 1;
    expect(s.wait()).toBe(0);
  });

  it('saves up no more than one burst while idle', () => {
    const s = share();
    now += 60_000;
    // A minute would earn 12000 ms, but credit stops at 2; 0.5 overdrawn then takes 2.5 ms,
    // rounded up.
    s.charge(2.5);
    expect(s.wait()).toBe(3);
  });
});

describe("an address's share of the event loop", () => {
  let now = 1000;
  const shares = () => new AddressShares(0.2, () => now);

  it('is one for all the connections of an address, whatever their number', () => {
    const all = shares();
    const mine = Array.from({ length: 8 }, () => all.join('10.0.0.1').share);
    const other = all.join('10.0.0.2').share;
    // Each of the address's connections costs a little: together they overdraw its one share.
    for (const s of mine) s.charge(1);
    // Each connection's own part still has 1 ms left; the wait comes from the address, at 2 - 8 =
    // -6.
    for (const s of mine) expect(s.wait()).toBeGreaterThan(0);
    expect(other.wait()).toBe(0);
    now += 100;
    for (const s of mine) expect(s.wait()).toBe(0);
  });

  it("splits the address's share among its connections, and gives it back when they close", () => {
    const all = shares();
    const first = all.join('10.0.0.1');
    const second = all.join('10.0.0.1');
    first.share.charge(2 + 4);
    // A tenth of the loop each while two are open: 4 ms overdrawn take 40 ms to make up.
    expect(first.share.wait()).toBe(40);
    // The rate is read at each call, so the same 4 ms debt now refills at 0.2 instead of 0.1.
    second.release();
    expect(first.share.wait()).toBe(20);
    first.release();
    // The last release drops the address's entry, so a later connection starts with full credit
    // although the clock has not moved.
    expect(all.join('10.0.0.1').share.wait()).toBe(0);
  });
});
