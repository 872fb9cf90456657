/*
 * Drives LoopShare with a clock moved by hand, so the waits are exact and nothing sleeps.
 */
import { LoopShare } from './loopShare';

describe("a connection's share of the event loop", () => {
  let now = 0;
  const share = () => new LoopShare(0.2, 2, () => now);
  beforeEach(() => {
    now = 1000;
  });

  it('lets cheap work go on at once, up to its burst', () => {
    const s = share();
    s.charge(1.5);
    expect(s.wait()).toBe(0);
    // 0.5 ms of credit was left, so this overdraws 0.1; at a rate of 0.2 that takes 0.5 ms,
    // rounded up to 1.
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
    s.charge(2.5);
    expect(s.wait()).toBe(3);
  });
});
