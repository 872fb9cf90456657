import type { Accounts } from './accounts';
import type { Bus } from './bus';
import type { Content } from './content';
import type { Db } from './db';
import type { Mailbox } from './mailbox';
import type { Records } from './records';
import type { Settings } from './settings';

/** What the handlers of one running server share. */
export type Services = {
  db: Db;
  bus: Bus;
  settings: Settings;
  accounts: Accounts;
  content: Content;
  records: Records;
  mailbox: Mailbox;
  dataDir: string;
  log: (line: string) => void;
};
