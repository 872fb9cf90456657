// The other process of `runElsewhere`: pushes heavy frames, or times calls of its own, for
// the time it is given, then writes its report as one JSON line.
import { HEAVY_FRAMES, push, waitsOfOther, type ElsewhereTask } from './attacks';
import { TestDdp } from './ddpClient';

type Args = { url: string; ms: number; from: string; task: ElsewhereTask };

async function main({ url, ms, from, task }: Args): Promise<unknown> {
  // A server that other processes keep busy may take its time to say `connected`.
  const client = await TestDdp.connect(url, from, 60_000);
  try {
    if (task.role === 'measure') {
      process.stdout.write('started\n');
      await new Promise((resolve) => process.stdin.once('data', resolve));
      const end = performance.now() + ms;
      return await waitsOfOther(client, () => performance.now() > end);
    }
    const template: { name: string; text: string; login?: boolean } = HEAVY_FRAMES[task.kind]();
    if (template.login) {
      if (!task.login) throw new Error(`${task.kind} needs an account to log in with`);
      const answer = await client.login(task.login.email, task.login.password);
      if (!answer.result) throw new Error(`login: ${JSON.stringify(answer.error)}`);
    }
    process.stdout.write('started\n');
    const end = performance.now() + ms;
    const { sent, errors } = await push(
      client,
      template,
      task.window,
      () => performance.now() > end,
    );
    return { name: template.name, sent, answers: Object.fromEntries(errors) };
  } finally {
    client.close();
  }
}

main(JSON.parse(process.argv[2]) as Args).then(
  // Ended once the report is out: a pipe may still hold it when the process would exit.
  (report) => process.stdout.write(`${JSON.stringify(report)}\n`, () => process.exit(0)),
  (err: unknown) => {
    process.stderr.write(`elsewhere: ${err instanceof Error ? err.stack : String(err)}\n`);
    process.exit(1);
  },
);
