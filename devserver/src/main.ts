/*
 * Starts the dev server from the environment and command line, records it as running, prints how
 * to reach it, and closes it on a signal. Any failure on the way up ends as one line on standard
 * error and exit code 1.
 */
import path from 'node:path';

import { recordRunningServer } from './runningServer';
import { startDevServer } from './server';
import { DEMO_USER } from './seed/demo';
import { readEnv } from './settings';

async function main(): Promise<void> {
  const env = readEnv(process.env, process.argv.slice(2));
  let server: Awaited<ReturnType<typeof startDevServer>>;
  try {
    server = await startDevServer(env);
  } catch (err) {
    // Only a taken port gets a friendlier message, which suggests the next number; other errors
    // reach the final catch unchanged.
    if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
    throw new Error(
      `port ${env.port} is taken, most likely by a dev server still running: stop it, or start on another port with PORT=${env.port + 1} npm start`,
    );
  }
  const forget = recordRunningServer(env.dataDir, server.url);
  const data = path.relative(process.cwd(), env.dataDir) || '.';
  process.stdout.write(
    [
      `The demo app runs at ${server.url}  (open it in a browser)`,
      `  log in as ${DEMO_USER.email} / ${DEMO_USER.password}`,
      `  edit it while it runs: npx tsx devserver/src/admin.ts, e.g. message ${DEMO_USER.email} "Hello"`,
      `  data in ${data}${env.reseed ? ' (demo reseeded)' : ''}; stop with Ctrl+C`,
      '',
    ].join('\n'),
  );
  const stop = () => {
    // The record goes first, so it is gone even if closing fails. The exit code then tells how
    // closing went.
    forget();
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.on('SIGHUP', stop);
}

main().catch((err: unknown) => {
  process.stderr.write(`devserver: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
