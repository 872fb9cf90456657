/*
 * Checks how `toAppError` turns whatever was thrown into an `AppError`: which code and text it
 * takes over, when the fallback text steps in, and that the original failure stays reachable as
 * `cause`.
 */
import { AppError, toAppError } from './appError';
import { MeteorError } from './ddp';

describe('toAppError', () => {
  const own = new AppError('Už máte účet', { code: 403 });

  // Values without a usable `message` or code, such as a plain string, end as 'Chyba' with no
  // code, yet the cause is still the thrown value itself.
  it.each([
    ['a DDP error', new MeteorError(403, 'Token expired'), 403, 'Token expired [403]'],
    [
      'a bare code',
      new MeteorError('too-many-requests'),
      'too-many-requests',
      '[too-many-requests]',
    ],
    [
      'an error record',
      { error: 500, message: 'Internal server error [500]' },
      500,
      'Internal server error [500]',
    ],
    ['a thrown text', 'boom', undefined, 'Chyba'],
    ['nothing at all', undefined, undefined, 'Chyba'],
  ])('%s keeps its code and text, and is the cause', (_case, error, code, message) => {
    const mapped = toAppError(error);
    expect(mapped).toBeInstanceOf(AppError);
    expect(mapped).toBeInstanceOf(Error);
    expect([mapped.code, mapped.message, mapped.cause]).toEqual([code, message, error]);
  });

  it('a catalogue text replaces the server text, the code stays', () => {
    const error = new MeteorError(403, 'User not found');
    expect(toAppError(error, 'Heslo se neshoduje')).toMatchObject({
      code: 403,
      message: 'Heslo se neshoduje',
      cause: error,
    });
  });

  it('an AppError passes through as it is', () => {
    // Compares identity: wrapping it again would bury the first cause one level deeper.
    expect(toAppError(own)).toBe(own);
  });
});
