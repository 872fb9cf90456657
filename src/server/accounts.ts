import { getDdp } from './connection';

/** Sets a new password with the token of a reset e-mail; fails with the server's error. */
export async function resetPassword(token: string, password: string): Promise<void> {
  await getDdp().resetPassword(token, password);
}
