// The moment the app's first frame has been painted, for work that must not delay it.
let painted = false;
const waiting: (() => void)[] = [];

/** Called by the root screen once its first frame is on screen. */
export function markFirstPaint(): void {
  if (painted) return;
  painted = true;
  for (const run of waiting.splice(0)) run();
}

/** Runs `run` once the first frame has been painted (at once when it has). */
export function afterFirstPaint(run: () => void): void {
  if (painted) run();
  else waiting.push(run);
}
