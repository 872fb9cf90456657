/** An error the client may see, shaped the way Meteor's server sends it over DDP. */
export class MeteorError extends Error {
  readonly error: number | string;
  readonly reason: string;
  readonly details: unknown;

  constructor(error: number | string, reason: string, details?: unknown) {
    super(`${reason} [${error}]`);
    this.error = error;
    this.reason = reason;
    this.details = details;
  }

  toDdp(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      isClientSafe: true,
      error: this.error,
      reason: this.reason,
      message: this.message,
      errorType: 'Meteor.Error',
    };
    if (this.details !== undefined) out.details = this.details;
    return out;
  }
}

export const matchFailed = (): MeteorError => new MeteorError(400, 'Match failed');

/** Anything thrown that is not meant for the client becomes Meteor's opaque 500. */
export function toClientError(err: unknown): MeteorError {
  return err instanceof MeteorError ? err : new MeteorError(500, 'Internal server error');
}
