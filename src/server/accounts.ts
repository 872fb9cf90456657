import { toAppError } from './appError';
import { getDdp } from './connection';

/**
 * Sets a new password with the token of a reset e-mail; fails with the server's error. The
 * reset also logs the connection in, but without the app's login steps (registration, chat):
 * that session is ended, so the user logs in with the new password and nothing is half done.
 */
export async function resetPassword(token: string, password: string): Promise<void> {
  const ddp = getDdp();
  try {
    await ddp.resetPassword(token, password);
  } catch (error) {
    throw toAppError(error);
  }
  await ddp.logout().catch(() => undefined);
}
