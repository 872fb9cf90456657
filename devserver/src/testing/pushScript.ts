// The other process of `pushElsewhere`: connects, logs in when the frame needs it, pushes
// for the time it is given, then writes what the server answered as one JSON line.
import { HEAVY_FRAMES, push, type HeavyFrame } from './attacks';
import { TestDdp } from './ddpClient';

type Args = {
  url: string;
  kind: HeavyFrame;
  window: number;
  ms: number;
  from: string;
  login?: { email: string; password: string };
};

async function main(args: Args) {
  const template: { name: string; text: string; login?: boolean } = HEAVY_FRAMES[args.kind]();
  const client = await TestDdp.connect(args.url, args.from);
  if (template.login) {
    if (!args.login) throw new Error(`${args.kind} needs an account to log in with`);
    const answer = await client.login(args.login.email, args.login.password);
    if (!answer.result) throw new Error(`login: ${JSON.stringify(answer.error)}`);
  }
  process.stdout.write('pushing\n');
  const end = performance.now() + args.ms;
  const { sent, errors } = await push(client, template, args.window, () => performance.now() > end);
  client.close();
  process.stdout.write(
    `${JSON.stringify({ name: template.name, sent, answers: Object.fromEntries(errors) })}\n`,
  );
}

main(JSON.parse(process.argv[2]) as Args).then(
  () => process.exit(0),
  (err: unknown) => {
    process.stderr.write(`pusher: ${err instanceof Error ? err.stack : String(err)}\n`);
    process.exit(1);
  },
);
