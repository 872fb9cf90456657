import { MeteorError } from '../meteorError';

/** Counts calls per connection and method in a fixed window, as Meteor's accounts rule does. */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  hit(connectionId: string, name: string): void {
    const key = `${connectionId}\u0000${name}`;
    const now = Date.now();
    let w = this.windows.get(key);
    if (!w || now - w.start >= this.windowMs) this.windows.set(key, (w = { start: now, count: 0 }));
    w.count += 1;
    if (w.count > this.limit) {
      throw tooManyRequests(w.start + this.windowMs - now);
    }
  }

  forget(connectionId: string): void {
    for (const key of this.windows.keys())
      if (key.startsWith(`${connectionId}\u0000`)) this.windows.delete(key);
  }
}

/** Meteor's refusal of a caller that has to wait `timeToReset` ms. */
export const tooManyRequests = (timeToReset: number): MeteorError =>
  new MeteorError(
    'too-many-requests',
    `Error, too many requests. Please slow down. You must wait ${Math.ceil(timeToReset / 1000)} seconds before trying again.`,
    { timeToReset },
  );
