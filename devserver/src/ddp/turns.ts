/**
 * Takes turns on the one event loop for every connection of the process: work goes on until
 * `budgetMs` have passed since the last turn began, then whoever asks next waits for the next
 * turn, after the loop has read the sockets again. So however many connections have work
 * queued, a newly arrived frame waits about one budget, not one slice per busy connection.
 */
export class Turns {
  private turnStart = Date.now();
  private waiting: (() => void)[] = [];
  private scheduled = false;

  constructor(private readonly budgetMs: number) {}

  /** Nothing when the caller may go on at once; otherwise a promise of its next turn. */
  take(): Promise<void> | undefined {
    if (this.waiting.length === 0 && Date.now() - this.turnStart < this.budgetMs) return undefined;
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      if (this.scheduled) return;
      this.scheduled = true;
      setImmediate(() => this.next());
    });
  }

  private next(): void {
    this.scheduled = false;
    this.turnStart = Date.now();
    // In the order they asked: each goes on until the budget is spent again.
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}

/** What one turn may take before the sockets are read again. */
export const TURN_BUDGET_MS = 4;

export const turns = new Turns(TURN_BUDGET_MS);
