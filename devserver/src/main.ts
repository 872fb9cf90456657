import { startDevServer } from './server';
import { DEMO_APP_ID, DEMO_CUSTOMER_ID, DEMO_USER } from './seed/demo';
import { readEnv } from './settings';

async function main(): Promise<void> {
  const env = readEnv(process.env, process.argv.slice(2));
  const server = await startDevServer(env);
  process.stdout.write(
    [
      `Dev server: ${server.url}  (DDP at ${server.url.replace(/^http/, 'ws')}/websocket)`,
      `Open ${server.url} in a browser to use the app.`,
      `Demo customer ${DEMO_CUSTOMER_ID}, application ${DEMO_APP_ID}`,
      `Demo user: ${DEMO_USER.email} / ${DEMO_USER.password}`,
      `Data: ${env.dataDir}${env.reseed ? ' (demo reseeded)' : ''}`,
      '',
    ].join('\n'),
  );
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  process.stderr.write(`devserver: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
