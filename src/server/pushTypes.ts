import type { Dict } from '../base/dict';

export type PushHandlers = {
  onToken: (token: string) => void;
  onNotification: (notification: Dict) => void;
};

export type PushService = {
  /** Creates the channel pushes are shown in, where the platform has channels. */
  createChannel(): Promise<void>;
  setBadge(count: number): Promise<void>;
  configure(handlers: PushHandlers): Promise<void>;
};
