import type { Dict } from './read';

export type PushHandlers = {
  onToken: (token: string) => void;
  onNotification: (notification: Dict) => void;
};

export type PushService = {
  setBadge(count: number): Promise<void>;
  configure(handlers: PushHandlers): Promise<void>;
};
