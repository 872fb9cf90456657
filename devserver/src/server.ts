import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { Accounts } from './accounts';
import { Bus } from './bus';
import { StoredMethodMemory } from './callMemory';
import { Content } from './content';
import {
  checkedMethods,
  checkedPublications,
  rateLimitedMethods,
  unrememberedMethods,
} from './contracted';
import { openDb } from './db';
import { DdpServer } from './ddp/server';
import type { Session } from './ddp/session';
import type { Registry } from './ddp/types';
import { ConnectionCaps } from './http/connectionCaps';
import { createRouter } from './http/router';
import { accountMethods } from './methods/accountMethods';
import { appMethods } from './methods/appMethods';
import { Mailbox } from './mailbox';
import { PasswordHasher } from './passwordHasher';
import { publications } from './publications';
import { Records } from './records';
import { seed } from './seed';
import { partAssets } from './seed/compose';
import { DEMO_CUSTOMER_ID } from './seed/demo';
import type { Services } from './services';
import { defaultSettings, type Settings } from './settings';

export type DevServerOptions = {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  dataDir: string;
  distDir?: string;
  /**
   * Laid over the defaults key by key; a key present with the value `undefined` still replaces its
   * default.
   */
  settings?: Partial<Settings>;
  /** Replace the demo with a fresh copy even when the database already holds data. */
  reseed?: boolean;
  /** Where server-side errors are written; stderr by default. */
  log?: (line: string) => void;
};

/**
 * `port` is the one really bound, also when 0 was asked for.
 */
export type DevServer = { port: number; url: string; close(): Promise<void> };

const HEADERS_TIMEOUT_MS = 5000;

export async function startDevServer(options: DevServerOptions): Promise<DevServer> {
  const settings: Settings = { ...defaultSettings, ...options.settings };
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => process.stderr.write(`${line}\n`));
  const db = openDb(options.dataDir);
  const bus = new Bus();
  const records = new Records(db, bus);
  const hasher = new PasswordHasher();
  const services: Services = {
    db,
    bus,
    settings,
    records,
    accounts: new Accounts(db, settings, hasher),
    content: new Content(db, bus),
    mailbox: new Mailbox(options.dataDir, records),
    dataDir: options.dataDir,
    log,
  };

  const pubs = publications(services);
  const registry: Registry = {
    methods: checkedMethods({ ...accountMethods(services), ...appMethods(services) }),
    publications: checkedPublications(pubs.named),
    universal: pubs.universal,
    rateLimited: rateLimitedMethods(),
    unremembered: unrememberedMethods(),
  };

  let origin = '';
  let assetTexts = new Map<string, string>();
  const router = createRouter(services, {
    distDir: options.distDir ?? path.resolve(__dirname, '..', '..', 'dist'),
    assetsDir: path.resolve(__dirname, '..', 'assets'),
    defaultCustomerId: DEMO_CUSTOMER_ID,
    origin: () => origin,
    assetText: (name) => assetTexts.get(name),
  });
  const server = http.createServer(
    // Headers must come within seconds, checked every second: a client that sends them a byte
    // at a time must not hold a socket for long. Upgraded websockets are not affected.
    { headersTimeout: HEADERS_TIMEOUT_MS, connectionsCheckingInterval: 1000 },
    (req, res) => {
      const refusal = caps.refusal(req.socket);
      if (refusal) caps.refuseRequest(res, refusal);
      else router(req, res);
    },
  );
  const caps = new ConnectionCaps(server, settings);
  server.requestTimeout = 120_000;
  const ddp = new DdpServer(server, {
    ...settings,
    registry,
    refusal: (socket) => caps.refusal(socket),
    refuseUpgrade: (socket, reason) => caps.refuseUpgrade(socket, reason),
    memory: new StoredMethodMemory(db, settings.methodMemoryMs, settings.methodMemoryMaxRows),
    log,
  });
  // As the service's server does, a connection whose login token is gone is closed: its client
  // reconnects, has its resume refused and only then forgets the token and the user.
  const endLogins = (ends: (session: Session) => boolean) => {
    for (const session of [...ddp.sessions]) {
      if (!ends(session)) continue;
      session.loginToken = null;
      session.setUserId(null);
      session.close();
    }
  };
  bus.on('loggedOutEverywhere', (userId, exceptSessionId) =>
    endLogins((s) => s.userId === userId && s.id !== exceptSessionId),
  );
  bus.on('loginTokenDropped', (token, exceptSessionId) =>
    endLogins((s) => s.loginToken === token && s.id !== exceptSessionId),
  );

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 3000, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  origin = settings.publicUrl ?? url;
  assetTexts = partAssets(origin);

  try {
    await seed(services, origin, options.reseed ?? false);
  } catch (err) {
    server.close();
    await hasher.close();
    db.close();
    throw err;
  }

  let closing: Promise<void> | null = null;
  return {
    port,
    url,
    close: () =>
      (closing ??= new Promise<void>((resolve) => {
        ddp.close();
        server.close(() => {
          void hasher.close().then(() => {
            db.close();
            resolve();
          });
        });
        server.closeAllConnections();
      })),
  };
}
