import path from 'node:path';

/** Everything the dev server can be told from outside; each key has a demo default. */
export type Settings = {
  securityToken: string;
  menuApiKey: string;
  imageCloudName: string;
  imageApiKey: string;
  imageUploadPreset: string;
  uploadMaxBytes: number;
  /** The origin of every address the server hands out (seeded pictures, upload answers). */
  publicUrl: string | null;
  loginTokenTtlMs: number;
  resetTokenTtlMs: number;
  bcryptRounds: number;
  pingIntervalMs: number;
  pingTimeoutMs: number;
  maxFrameBytes: number;
  /** Frames waiting on one connection beyond this are refused rather than queued. */
  maxQueuedFrames: number;
  /** Bytes waiting to go out to one connection past which it is not served until it reads. */
  maxBufferedBytes: number;
  /** ... and past which it is closed. */
  closeBufferedBytes: number;
  /** Sockets open at once (HTTP and websockets), in all and from one address; more get 503. */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  rateLimitCount: number;
  rateLimitWindowMs: number;
  /** How long an answered call is remembered for a client that sends it again. */
  methodMemoryMs: number;
  /** Answered calls remembered at most (the oldest are forgotten first). */
  methodMemoryMaxRows: number;
  maxSubscriptions: number;
  /**
   * Wrong passwords for one account, from devices it was never logged in on, before its
   * tries have to wait; a device it was logged in on gets as many on its own.
   */
  loginFailuresPerUser: number;
  /** The account's first such wait; it doubles with each further failure, up to the next. */
  loginAccountWaitMs: number;
  loginAccountMaxWaitMs: number;
  /** Wrong passwords from one address, for any user names, before its tries have to wait. */
  loginFailuresPerAddress: number;
  /** The first such wait; it doubles with each further failure, up to the next setting. */
  loginAddressWaitMs: number;
  loginAddressMaxWaitMs: number;
  loginFailureWindowMs: number;
  /**
   * Sign-ups, reset mails and password resets in an hour, per address and per account
   * (the e-mail asked for), counted before any hash or mail.
   */
  signUpsPerAddress: number;
  signUpsPerAccount: number;
  resetMailsPerAddress: number;
  resetMailsPerAccount: number;
  passwordResetsPerAddress: number;
  passwordResetsPerAccount: number;
};

export const DAY_MS = 24 * 60 * 60 * 1000;

export const defaultSettings: Settings = {
  securityToken: '3f8a2c1e-7b4d-4e9a-9c6f-1d2e3f4a5b6c',
  menuApiKey: 'demo-menu-key',
  imageCloudName: 'demo',
  imageApiKey: 'demo-api-key',
  imageUploadPreset: 'demo-preset',
  uploadMaxBytes: 10 * 1024 * 1024,
  publicUrl: null,
  loginTokenTtlMs: 90 * DAY_MS,
  resetTokenTtlMs: 3 * DAY_MS,
  bcryptRounds: 10,
  pingIntervalMs: 15_000,
  pingTimeoutMs: 15_000,
  maxFrameBytes: 1024 * 1024,
  maxQueuedFrames: 200,
  maxBufferedBytes: 1024 * 1024,
  closeBufferedBytes: 16 * 1024 * 1024,
  maxConnections: 4000,
  maxConnectionsPerAddress: 128,
  rateLimitCount: 5,
  rateLimitWindowMs: 10_000,
  methodMemoryMs: 10 * 60_000,
  methodMemoryMaxRows: 100_000,
  maxSubscriptions: 100,
  loginFailuresPerUser: 5,
  loginAccountWaitMs: 30_000,
  loginAccountMaxWaitMs: 5 * 60_000,
  loginFailuresPerAddress: 10,
  loginAddressWaitMs: 1000,
  loginAddressMaxWaitMs: 15_000,
  loginFailureWindowMs: 5 * 60_000,
  signUpsPerAddress: 20,
  signUpsPerAccount: 5,
  resetMailsPerAddress: 10,
  resetMailsPerAccount: 3,
  passwordResetsPerAddress: 20,
  passwordResetsPerAccount: 5,
};

/** The window of the sign-up and reset quotas. */
export const ACCOUNT_QUOTA_WINDOW_MS = 60 * 60_000;

export type EnvOptions = {
  port: number;
  host: string;
  dataDir: string;
  distDir: string;
  reseed: boolean;
  settings: Partial<Settings>;
};

const repoRoot = path.resolve(__dirname, '..', '..');

/** The folder of the SQLite file, the mailbox and the uploads (DATA_DIR). */
export function dataDirOf(env: Record<string, string | undefined>): string {
  return path.resolve(env.DATA_DIR || path.join(repoRoot, 'devserver', 'data'));
}

/** Reads the process environment (and `--reseed`) the way `npm start` and `npm run devserver` pass them. */
export function readEnv(env: NodeJS.ProcessEnv, argv: string[]): EnvOptions {
  const settings: Partial<Settings> = {};
  const text = (
    name: string,
    key: 'securityToken' | 'menuApiKey' | 'imageCloudName' | 'imageApiKey' | 'imageUploadPreset',
  ) => {
    const value = env[name];
    if (value !== undefined && value !== '') settings[key] = value;
  };
  text('SECURITY_TOKEN', 'securityToken');
  text('MENU_API_KEY', 'menuApiKey');
  text('IMAGE_CLOUD_NAME', 'imageCloudName');
  text('IMAGE_API_KEY', 'imageApiKey');
  text('IMAGE_UPLOAD_PRESET', 'imageUploadPreset');
  if (env.PUBLIC_URL) settings.publicUrl = env.PUBLIC_URL.replace(/\/+$/, '');
  const maxBytes = Number(env.UPLOAD_MAX_BYTES);
  if (Number.isInteger(maxBytes) && maxBytes > 0) settings.uploadMaxBytes = maxBytes;
  const port = env.PORT === undefined || env.PORT === '' ? 3000 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dataDir: dataDirOf(env),
    distDir: path.resolve(env.DIST_DIR || path.join(repoRoot, 'dist')),
    reseed: argv.includes('--reseed') || /^(1|true|yes)$/i.test(env.DEV_RESEED ?? ''),
    settings,
  };
}
