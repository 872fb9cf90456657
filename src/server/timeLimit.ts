/**
 * How long the user waits for the server's answer to a press (a form's send, a sent form's
 * fetch, a login): past it the wait ends as failed with a retry, never stuck.
 */
export const ANSWER_TIME_LIMIT_MS = 30_000;

/** The rejection of `withTimeLimit` when the time ran out before the promise settled. */
export class NoAnswerError extends Error {
  constructor() {
    super('no answer in time');
    this.name = 'NoAnswerError';
  }
}

/** The promise's outcome, or a `NoAnswerError` once `ms` have passed without one. */
export function withTimeLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new NoAnswerError()), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}
