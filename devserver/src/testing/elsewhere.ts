// The other process of `runElsewhere`: pushes heavy frames, or times calls of its own, for
// the time it is given, then writes its report as one JSON line.
import { HEAVY_FRAMES, IDS, push, waitsOfOther, type ElsewhereTask } from './attacks';
import { digest, TestDdp, type Frame } from './ddpClient';

type Args = { url: string; ms: number; from: string; task: ElsewhereTask };

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function main({ url, ms, from, task }: Args): Promise<unknown> {
  if (task.role === 'hold') return hold(url, from, task.sockets, ms);
  if (task.role === 'signUps') return signUps(url, from, task.count);
  if (task.role === 'watch') return watch(url, from, task.login, task.connections);
  // A server that other processes keep busy may take its time to say `connected`.
  const client = await TestDdp.connect(url, from, 60_000);
  if (task.role === 'nonReader') return nonReader(client, ms);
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
    const more = await Promise.all(
      Array.from({ length: (task.connections ?? 1) - 1 }, async () => {
        const c = await TestDdp.connect(url, from, 60_000);
        if (template.login && task.login) await c.login(task.login.email, task.login.password);
        return c;
      }),
    );
    process.stdout.write('started\n');
    const end = performance.now() + ms;
    const pushes = await Promise.all(
      [client, ...more].map((c) => push(c, template, task.window, () => performance.now() > end)),
    );
    for (const c of more) c.close();
    const answers = new Map<string, number>();
    for (const p of pushes)
      for (const [code, n] of p.errors) answers.set(code, (answers.get(code) ?? 0) + n);
    const sent = pushes.reduce((n, p) => n + p.sent, 0);
    return { name: template.name, sent, answers: Object.fromEntries(answers) };
  } finally {
    client.close();
  }
}

/** Opens `count` websockets from one address; how many were taken and how many refused. */
async function hold(url: string, from: string, count: number, ms: number) {
  const opened = await Promise.allSettled(
    Array.from({ length: count }, () => TestDdp.open(url, from)),
  );
  const taken = opened.flatMap((o) => (o.status === 'fulfilled' ? [o.value] : []));
  const reasons = opened.flatMap((o) => (o.status === 'rejected' ? [String(o.reason)] : []));
  process.stdout.write('started\n');
  await pause(ms);
  for (const c of taken) c.close();
  return { taken: taken.length, refused: reasons.length, reason: reasons[0] ?? null };
}

/** Asks for the application's record without ever reading the answers, until closed or done. */
async function nonReader(client: TestDdp, ms: number) {
  client.ws.pause();
  process.stdout.write('started\n');
  const end = performance.now() + ms;
  let sent = 0;
  let broken = false;
  client.ws.on('error', () => (broken = true));
  while (performance.now() < end && !broken && client.ws.readyState === client.ws.OPEN) {
    for (let i = 0; i < 20; i += 1)
      client.send({
        msg: 'method',
        id: `n${(sent += 1)}`,
        method: 'orvoGetAllInformation',
        params: [IDS],
      });
    await pause(5);
  }
  client.close();
  return { sent };
}

/** Sends `count` sign-ups at once from one address; how they were answered. */
async function signUps(url: string, from: string, count: number) {
  const opened = await Promise.allSettled(
    Array.from({ length: count }, () => TestDdp.connect(url, from, 60_000)),
  );
  const clients = opened.flatMap((o) => (o.status === 'fulfilled' ? [o.value] : []));
  process.stdout.write('started\n');
  const stamp = `${process.pid}-${Date.now()}`;
  const answers = await Promise.all(
    clients.map((c, i) => {
      const id = c.startCall('orvoCreateClient', {
        password: digest('flood'),
        userName: `flood-${stamp}-${i}@example.com`,
        email: `flood-${stamp}-${i}@example.com`,
        customerId: IDS.customerId,
      });
      // A connection the server dropped meanwhile is an answer too.
      return c
        .waitFor((f) => f.msg === 'result' && f.id === id, 120_000)
        .catch((): Frame => ({ error: { error: 'socket closed' } }));
    }),
  );
  for (const c of clients) c.close();
  const codes: Record<string, number> = {};
  if (clients.length < count) codes['no connection'] = count - clients.length;
  for (const a of answers) {
    const code = a.error ? String(a.error.error) : 'ok';
    codes[code] = (codes[code] ?? 0) + 1;
  }
  return codes;
}

main(JSON.parse(process.argv[2]) as Args).then(
  // Ended once the report is out: a pipe may still hold it when the process would exit.
  (report) => process.stdout.write(`${JSON.stringify(report)}\n`, () => process.exit(0)),
  (err: unknown) => {
    process.stderr.write(`elsewhere: ${err instanceof Error ? err.stack : String(err)}\n`);
    process.exit(1);
  },
);

/** Logs in on `count` connections and subscribes each to the conversation; docs each got. */
async function watch(
  url: string,
  from: string,
  login: { email: string; password: string },
  count: number,
) {
  const clients = await Promise.all(
    Array.from({ length: count }, () => TestDdp.connect(url, from, 60_000)),
  );
  for (const c of clients) await c.login(login.email, login.password);
  process.stdout.write('started\n');
  await new Promise((resolve) => process.stdin.once('data', resolve));
  for (const c of clients)
    c.send({ msg: 'sub', id: 'w', name: 'message', params: [{ sort: { sentDate: 1 } }] });
  await Promise.all(
    clients.map((c) => c.waitFor((f) => f.msg === 'ready' && f.subs.includes('w'), 120_000)),
  );
  const docs = clients.map((c) => c.docs('message').length);
  for (const c of clients) c.close();
  return docs;
}
