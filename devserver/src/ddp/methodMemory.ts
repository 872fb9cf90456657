import crypto from 'node:crypto';
import EJSON from 'ejson';

/** What a `result` frame carried: the method's result, or its error. */
export type MethodReply = { result?: unknown; error?: unknown };

export type RememberedCall = { fingerprint: string; reply: MethodReply };

/**
 * Where answered method calls are kept for a while, so that a call the client sends again
 * after a reconnect (same id) gets the first answer instead of running twice.
 */
export interface MethodMemory {
  recall(scope: string, id: string): RememberedCall | undefined;
  remember(scope: string, id: string, call: RememberedCall): void;
  /** Runs a synchronous call so that its effects and its remembered answer are kept together. */
  together<T>(run: () => T): T;
  /** The scope a session id given back by a reconnecting client belongs to. */
  sessionScope(sessionId: string): string | undefined;
  linkSession(sessionId: string, scope: string): void;
}

/** Identifies a call by what it does, so that an id reused for another call runs anew. */
export function callFingerprint(method: string, params: unknown[]): string {
  const text = EJSON.stringify({ method, params } as never, { canonical: true });
  return crypto.createHash('sha256').update(text).digest('base64');
}

/** The default memory: in this process only, each entry for `ttlMs`. */
export class InProcessMethodMemory implements MethodMemory {
  private readonly calls = new Map<string, RememberedCall & { until: number }>();
  private readonly sessions = new Map<string, { scope: string; until: number }>();

  constructor(private readonly ttlMs = 10 * 60_000) {}

  recall(scope: string, id: string): RememberedCall | undefined {
    const entry = this.calls.get(`${scope}\u0000${id}`);
    return entry && entry.until > Date.now() ? entry : undefined;
  }

  remember(scope: string, id: string, call: RememberedCall): void {
    this.sweep();
    this.calls.set(`${scope}\u0000${id}`, { ...call, until: Date.now() + this.ttlMs });
  }

  together<T>(run: () => T): T {
    return run();
  }

  sessionScope(sessionId: string): string | undefined {
    const entry = this.sessions.get(sessionId);
    return entry && entry.until > Date.now() ? entry.scope : undefined;
  }

  linkSession(sessionId: string, scope: string): void {
    this.sweep();
    this.sessions.set(sessionId, { scope, until: Date.now() + this.ttlMs });
  }

  private lastSweep = 0;

  private sweep(): void {
    const now = Date.now();
    if (now - this.lastSweep < 60_000) return;
    this.lastSweep = now;
    for (const [key, entry] of this.calls) if (entry.until <= now) this.calls.delete(key);
    for (const [key, entry] of this.sessions) if (entry.until <= now) this.sessions.delete(key);
  }
}
