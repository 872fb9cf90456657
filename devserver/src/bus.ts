import { EventEmitter } from 'node:events';
import type { ChatMessage } from '../../src/contracts/chat';

/** Changes that live publications follow. Emitted after the write has been committed. */
export type BusEvents = {
  definition: [customerId: string, applicationId: string];
  /** A message of this user's conversation was added; without one, the whole of it changed. */
  message: [userId: string, message?: ChatMessage];
  /** The user's login tokens were dropped (password reset): other connections must log out. */
  loggedOutEverywhere: [userId: string, exceptSessionId: string | null];
  /** One login token was dropped (logout): other connections logged in with it must log out. */
  loginTokenDropped: [token: string, exceptSessionId: string];
};

export class Bus extends EventEmitter<BusEvents> {
  constructor() {
    super();
    // One listener per open subscription: many connections are expected in tests.
    this.setMaxListeners(0);
  }
}
