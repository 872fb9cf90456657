/**
 * What one connection's work may cost the event loop: a fifth of its time, in bursts of up to
 * 2 ms. A connection whose frames cost more waits until its share has refilled, so that four
 * connections sending the costliest frames still leave the loop free for another connection's
 * frame within a few milliseconds.
 */
export class LoopShare {
  private credit: number;
  private at: number;

  constructor(
    private readonly rate = 0.2,
    private readonly burstMs = 2,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.credit = burstMs;
    this.at = now();
  }

  charge(ms: number): void {
    this.refill();
    this.credit -= ms;
  }

  /** Ms until the connection may go on (0: at once). */
  wait(): number {
    this.refill();
    return this.credit >= 0 ? 0 : Math.ceil(-this.credit / this.rate);
  }

  private refill(): void {
    const now = this.now();
    this.credit = Math.min(this.burstMs, this.credit + (now - this.at) * this.rate);
    this.at = now;
  }
}

/** What reading a byte of a frame costs before it is parsed (unmasking, decoding), about. */
export const RECEIVED_BYTE_MS = 4e-6;
