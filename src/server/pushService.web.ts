import type { PushService } from './pushTypes';

// Browsers get no device token from the push service: the set-up goes on without one.
export const pushService: PushService = {
  async createChannel() {},
  async setBadge() {},
  async configure() {},
};
