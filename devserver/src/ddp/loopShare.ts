/**
 * What work may cost the event loop: a share of its time, in bursts of up to 2 ms. Work that
 * costs more waits until its share has refilled, so that clients sending the costliest frames
 * still leave the loop free for another client's frame within a few milliseconds.
 */
export class LoopShare {
  private credit: number;
  private at: number;

  constructor(
    /** The part of the loop's time (a fifth by default); read anew at each refill. */
    private readonly rate: () => number = () => 0.2,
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

  /** Ms until the work may go on (0: at once). */
  wait(): number {
    this.refill();
    return this.credit >= 0 ? 0 : Math.ceil(-this.credit / this.rate());
  }

  private refill(): void {
    const now = this.now();
    this.credit = Math.min(this.burstMs, this.credit + (now - this.at) * this.rate());
    this.at = now;
  }
}

/** One address's share of the loop, and how many of its connections split it. */
export type AddressShare = { share: LoopShare; connections: number };

/**
 * The loop shared per address, then per connection within it: however many connections one
 * address opens, together they get one address's share, and each of them its part of that.
 */
export class AddressShares {
  private readonly byAddress = new Map<string, AddressShare>();

  constructor(
    private readonly rate = 0.2,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** The share a new connection from `address` charges; `release` when it closes. */
  join(address: string): { share: ConnectionShare; release: () => void } {
    let entry = this.byAddress.get(address);
    if (!entry) {
      const fresh: AddressShare = {
        share: new LoopShare(() => this.rate, 2, this.now),
        connections: 0,
      };
      this.byAddress.set(address, (entry = fresh));
    }
    const mine = entry;
    mine.connections += 1;
    const own = new LoopShare(() => this.rate / Math.max(1, mine.connections), 2, this.now);
    let released = false;
    return {
      share: new ConnectionShare(own, mine.share),
      release: () => {
        if (released) return;
        released = true;
        mine.connections -= 1;
        if (mine.connections === 0 && this.byAddress.get(address) === mine)
          this.byAddress.delete(address);
      },
    };
  }
}

/** A connection's work, charged to its own part and to its address's share. */
export class ConnectionShare {
  /** What its last frame cost, and what is charged ahead for the next one. */
  private lastMs = 0;
  private aheadMs = 0;

  constructor(
    private readonly own: LoopShare,
    private readonly address: LoopShare,
  ) {}

  /**
   * Charges the address ahead for a frame as costly as the last, as the socket is read again:
   * the address's other connections, woken at the same moment, then wait their turn instead
   * of each reading a frame at once.
   */
  reserve(): void {
    if (this.aheadMs > 0) return;
    this.aheadMs = this.lastMs;
    this.address.charge(this.aheadMs);
  }

  charge(ms: number): void {
    this.own.charge(ms);
    this.address.charge(ms - this.aheadMs);
    this.aheadMs = 0;
    this.lastMs = ms;
  }

  wait(): number {
    return Math.max(this.own.wait(), this.address.wait());
  }
}

/** What reading a byte of a frame costs before it is parsed (unmasking, decoding), about. */
export const RECEIVED_BYTE_MS = 4e-6;
