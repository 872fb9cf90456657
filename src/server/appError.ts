import { t } from '../base/catalogue';
import { asRecord } from '../base/read';

/** The error every operation fails with: a text the user may be shown, and the server's code. */
export class AppError extends Error {
  /** The server's error code (`error` of a DDP error: 400, 403, 'too-many-requests'). */
  readonly code?: string | number;

  constructor(message: string, options: { code?: string | number; cause?: unknown } = {}) {
    super(message);
    this.name = 'AppError';
    // Set by hand: not every JavaScript engine the app runs on takes `cause` in the constructor.
    if (options.cause !== undefined) this.cause = options.cause;
    if (options.code !== undefined) this.code = options.code;
  }
}

const codeOf = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? value : undefined;

/**
 * The one mapping of a failure onto AppError. A DDP error keeps its code and its text
 * ("reason [code]"); `message`, when given, replaces the text (a catalogue text). An
 * AppError passes through as it is.
 */
export function toAppError(error: unknown, message?: string): AppError {
  if (error instanceof AppError && message === undefined) return error;
  const record = asRecord(error);
  const code = codeOf(record.error) ?? codeOf(record.code);
  const own = typeof record.message === 'string' && record.message ? record.message : undefined;
  return new AppError(message ?? own ?? t('ERROR'), { code, cause: error });
}

/**
 * The whole seconds a refusal for too many tries asks to wait (at least 1), or nothing for
 * any other failure.
 */
export function throttledFor(error: unknown): number | undefined {
  // A DDP error as it came, or the AppError a call already made of it.
  const record = asRecord(error instanceof AppError ? error.cause : error);
  if (record.error !== 'too-many-requests') return undefined;
  const ms = Number(asRecord(record.details).timeToReset);
  return Number.isFinite(ms) && ms > 0 ? Math.max(1, Math.ceil(ms / 1000)) : 1;
}
