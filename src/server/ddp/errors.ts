/** An error answered by the server, shaped as the server sends it: code, reason, details. */
export class MeteorError extends Error {
  readonly errorType = 'Meteor.Error';
  readonly error: string | number;
  readonly reason?: string;
  readonly details?: unknown;

  constructor(error: string | number, reason?: string, details?: unknown) {
    super(reason ? `${reason} [${error}]` : `[${error}]`);
    this.name = 'MeteorError';
    this.error = error;
    this.reason = reason;
    this.details = details;
  }
}

/** Builds a MeteorError from the `error` field of a result frame, whatever its shape. */
export function meteorErrorFrom(raw: unknown): MeteorError {
  if (typeof raw === 'string' || typeof raw === 'number') return new MeteorError(raw);
  if (raw && typeof raw === 'object') {
    const r = raw as { error?: unknown; reason?: unknown; details?: unknown };
    const code = typeof r.error === 'string' || typeof r.error === 'number' ? r.error : 500;
    return new MeteorError(code, typeof r.reason === 'string' ? r.reason : undefined, r.details);
  }
  return new MeteorError(500, 'Internal server error');
}
