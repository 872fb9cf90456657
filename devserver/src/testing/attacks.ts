import { spawn } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import EJSON from 'ejson';
import {
  CHAT_MESSAGE_MAX_LENGTH,
  FORM_TEXT_MAX_LENGTH,
  FORM_VALUE_MAX_FIELDS,
  METHOD_FRAME_MAX_BYTES,
  METHOD_FRAME_MAX_VALUES,
} from '../../../src/contracts/limits';

import { defaultSettings } from '../settings';
import { digest, TestDdp, type Frame } from './ddpClient';

// What a hostile caller does to the server, shared by the dev server's tests and
// tools/underLoad.ts so that both try the same things.

export const IDS = { customerId: 'DemoCustomer00001', applicationId: 'DemoApplicat00001' };
export const DEMO = { email: 'demo@example.com', password: 'demo1234' };

/** A loopback address of its own for caller `n` (1 and up), so that callers are told apart. */
export const loopback = (n: number): string =>
  `127.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255 || 1}`;

export type UserSelector = { email: string } | { username: string } | { id: string };

export type Guess = { user: UserSelector; password: string; from: string };

/** How the server answered a batch of guesses: looked at, refused unseen, or logged in. */
export type GuessOutcome = { checked: number; refused: number; loggedIn: number; answers: Frame[] };

export function outcomeOf(answers: Frame[]): GuessOutcome {
  const out: GuessOutcome = { checked: 0, refused: 0, loggedIn: 0, answers };
  for (const a of answers) {
    if (a.result) out.loggedIn += 1;
    else if (a.error?.error === 'too-many-requests') out.refused += 1;
    else if (a.error?.error === 403) out.checked += 1;
    else throw new Error(`unexpected login answer ${JSON.stringify(a)}`);
  }
  return out;
}

/**
 * Opens one socket per guess first, then sends every login at once: the server sees them all
 * before it has finished checking any.
 */
export async function guessAtOnce(url: string, guesses: Guess[]): Promise<GuessOutcome> {
  const clients = await Promise.all(guesses.map((g) => TestDdp.connect(url, g.from)));
  try {
    const ids = clients.map((c, i) =>
      c.startCall('login', { user: guesses[i].user, password: digest(guesses[i].password) }),
    );
    const answers = await Promise.all(
      clients.map((c, i) => c.waitFor((f) => f.msg === 'result' && f.id === ids[i], 60_000)),
    );
    return outcomeOf(answers);
  } finally {
    for (const c of clients) c.close();
  }
}

/** One guess after another, each on a new connection (so the per-connection limit never bites). */
export async function guessInTurn(url: string, guesses: Guess[]): Promise<GuessOutcome> {
  const answers: Frame[] = [];
  for (const g of guesses) {
    const c = await TestDdp.connect(url, g.from);
    try {
      answers.push(await c.call('login', { user: g.user, password: digest(g.password) }));
    } finally {
      c.close();
    }
  }
  return outcomeOf(answers);
}

/** Makes an account (from a connection of its own) and logs it in once to learn its id. */
export async function makeAccount(url: string, email: string, password: string, from: string) {
  const c = await TestDdp.connect(url, from);
  try {
    const made = await c.call('orvoCreateClient', {
      password: digest(password),
      userName: email,
      email,
      customerId: IDS.customerId,
    });
    if (made.error) throw new Error(`sign-up of ${email}: ${JSON.stringify(made.error)}`);
    const login = await c.login(email, password);
    if (!login.result) throw new Error(`login of ${email}: ${JSON.stringify(login.error)}`);
    return { email, password, id: login.result.id as string };
  } finally {
    c.close();
  }
}

/** A method frame as text, with `{{ID}}` where its id goes, so that it is serialised once. */
export type FrameTemplate = { name: string; text: string; login?: boolean };

const methodText = (method: string, param: unknown) =>
  EJSON.stringify({ msg: 'method', id: '{{ID}}', method, params: [param] } as never);

/** Fills the frame with `field: text` pairs until it is as close to the byte limit as fits. */
function widestForm(token: string): Record<string, unknown> {
  const value: Record<string, unknown> = { ...IDS, securityToken: token, formId: 'formFeedback' };
  const room = FORM_VALUE_MAX_FIELDS - Object.keys(value).length;
  const overhead = methodText('orvoFormSubmit', value).length + 200;
  const perField = Math.min(
    FORM_TEXT_MAX_LENGTH,
    Math.floor((METHOD_FRAME_MAX_BYTES - overhead) / room) - 12,
  );
  for (let i = 0; i < room; i += 1) value[`f${i}`] = 'x'.repeat(perField);
  return value;
}

/** A chat message as the app sends it (the server puts in the author itself). */
export const chatMessage = (text: string) => ({
  from: 'x',
  to: IDS.customerId,
  message: text,
  userId: 'x',
  sentDate: new Date(),
  isReaded: false,
  customerId: IDS.customerId,
  applicationId: IDS.applicationId,
  isAdmin: false,
});

export const HEAVY_FRAMES = {
  /** The most form fields that fit, each as long as fits, with a wrong security token. */
  widestForm: () => ({
    name: 'widest form',
    text: methodText('orvoFormSubmit', widestForm('wrong token')),
  }),
  /** The same with the build's token (which every copy of the app holds): it is stored. */
  widestStoredForm: () => ({
    name: 'widest stored form',
    text: methodText('orvoFormSubmit', widestForm(defaultSettings.securityToken)),
  }),
  /** The longest chat message (the pushing connection logs in first). */
  longestChat: () => ({
    name: 'longest chat message',
    login: true,
    text: methodText('createClientMessage', chatMessage('y'.repeat(CHAT_MESSAGE_MAX_LENGTH))),
  }),
  /** As many small values as a frame may hold. */
  mostValues: () => ({
    name: 'most values',
    text: methodText('orvoVote', {
      ...IDS,
      vote: Array.from({ length: METHOD_FRAME_MAX_VALUES - 40 }, () => 0),
    }),
  }),
  /** A cheap remembered call with a seed of its own each time: what fills the call memory. */
  uniqueSeeds: () => ({
    name: 'vote with a fresh seed',
    text: EJSON.stringify({
      msg: 'method',
      id: '{{ID}}',
      method: 'orvoVote',
      params: [
        {
          ...IDS,
          vote: '5',
          voteItemType: 'star',
          voteDate: new Date(),
          voteType: 'star',
          voteItem: 'home',
        },
      ],
      randomSeed: '{{SEED}}',
    } as never),
  }),
  /** The frame that stalled every client before there were limits: 60,000 keys, 0.88 MB. */
  sixtyThousandKeys: () => {
    const value: Record<string, unknown> = { ...IDS, securityToken: 'wrong', formId: 'contact' };
    for (let i = 0; i < 60_000; i += 1) value[`key${i}`] = 'x';
    return { name: '60,000-key form', text: methodText('orvoFormSubmit', value) };
  },
} satisfies Record<string, () => FrameTemplate>;

export type HeavyFrame = keyof typeof HEAVY_FRAMES;

/** Tells the seeds of one run from those of the next. */
const seedRun = Date.now().toString(36);

export type Pushed = { name: string; sent: number; answers: Record<string, number> };

/** What the other process is to do: push frames of one kind, or time calls of its own. */
export type ElsewhereTask =
  | {
      role: 'push';
      kind: HeavyFrame;
      window: number;
      login?: { email: string; password: string };
      /** Connections from the one address, each pushing with the window (1 by default). */
      connections?: number;
    }
  | { role: 'measure' }
  /** Opens this many sockets from the address and holds the ones it gets. */
  | { role: 'hold'; sockets: number }
  /** Never reads its socket, and asks for the largest record again and again. */
  | { role: 'nonReader' }
  /** Sends this many sign-ups from the address at once, each on a connection of its own. */
  | { role: 'signUps'; count: number }
  /** Logs in on this many connections and subscribes each to the user's conversation. */
  | { role: 'watch'; login: { email: string; password: string }; connections: number };

/**
 * Runs a task in another process for `ms` (an attacker, or an innocent client, elsewhere on
 * the machine: neither's own work is the server's, and a server that blocks is seen by the
 * other process's clock). `started` resolves once it is at work; `done` with its JSON report.
 */
export function runElsewhere<T>(
  url: string,
  task: ElsewhereTask,
  opts: { ms: number; from: string },
): { started: Promise<void>; go: () => void; done: Promise<T> } {
  const loader = path.join(path.dirname(require.resolve('tsx/package.json')), 'dist/loader.mjs');
  const child = spawn(
    process.execPath,
    [
      '--import',
      pathToFileURL(loader).href,
      path.join(__dirname, 'elsewhere.ts'),
      JSON.stringify({ url, ...opts, task }),
    ],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  let output = '';
  let markStarted: () => void = () => undefined;
  const started = new Promise<void>((resolve) => (markStarted = resolve));
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk: string) => {
    output += chunk;
    if (output.includes('started\n')) markStarted();
  });
  const done = new Promise<T>((resolve, reject) => {
    child.on('error', reject);
    // 'close', not 'exit': only then has all of its output been read.
    child.on('close', (code) => {
      markStarted();
      const report = output.split('\n').find((line) => /^[[{]/.test(line));
      if (code === 0 && report) resolve(JSON.parse(report) as T);
      else reject(new Error(`${task.role} elsewhere exited with ${code}: ${output}`));
    });
  });
  // A measuring task waits for the word, so that it times only while the pushers push.
  const go = () => child.stdin.end('go\n');
  if (task.role !== 'measure' && task.role !== 'watch') child.stdin.end();
  return { started, go, done };
}

/**
 * Pushes the frames of `kinds`, one process each, while one more process calls the server
 * and times its answers. Returns those waits (ms) and what each pusher was answered.
 */
export async function waitsUnderPush(
  url: string,
  kinds: HeavyFrame[],
  opts: {
    window: number;
    ms: number;
    from: (i: number) => string;
    login?: { email: string; password: string };
    /** Connections each pusher opens from its address. */
    connections?: number;
  },
): Promise<{ waits: number[]; pushed: Pushed[] }> {
  // The caller connects first: a server busy with the pushers may keep it waiting.
  const other = runElsewhere<number[]>(
    url,
    { role: 'measure' },
    { ms: opts.ms, from: opts.from(0) },
  );
  await other.started;
  const pushers = kinds.map((kind, i) =>
    runElsewhere<Pushed>(
      url,
      { role: 'push', kind, window: opts.window, login: opts.login, connections: opts.connections },
      { ms: opts.ms, from: opts.from(i + 1) },
    ),
  );
  await Promise.all(pushers.map((p) => p.started));
  other.go();
  const [waits, ...pushed] = await Promise.all([other.done, ...pushers.map((p) => p.done)]);
  return { waits, pushed };
}

/**
 * Keeps `window` calls of `template` outstanding on the client until `until()` says stop,
 * then waits for the last answers. Returns how many were answered, and by which error codes.
 */
export async function push(
  client: TestDdp,
  template: FrameTemplate,
  window: number,
  until: () => boolean,
): Promise<{ sent: number; errors: Map<string, number> }> {
  let sent = 0;
  const errors = new Map<string, number>();
  const one = async (): Promise<void> => {
    while (!until()) {
      const id = `p${(sent += 1)}`;
      const from = client.frames.length;
      client.sendRaw(
        template.text.replace('{{ID}}', id).replace('{{SEED}}', `${process.pid}-${id}-${seedRun}`),
      );
      const answer = await client
        .waitFor((f) => f.msg === 'result' && f.id === id, 120_000, from)
        .catch(() => undefined);
      // A server that gave up on the socket (it fell so far behind) ends the push: said so.
      if (!answer) {
        errors.set('socket closed', 1);
        return;
      }
      const code = answer.error ? String(answer.error.error) : 'ok';
      errors.set(code, (errors.get(code) ?? 0) + 1);
    }
  };
  await Promise.all(Array.from({ length: window }, one));
  return { sent, errors };
}

/**
 * Calls `orvoGetApplications` every `everyMs` whether or not the last call was answered, until
 * `until()` is true; the wait of each call in ms. Calls sent at a steady pace sample the
 * server's answers evenly in time: one that blocks for a second delays every call sent in it.
 */
export async function waitsOfOther(
  other: TestDdp,
  until: () => boolean,
  everyMs = 10,
): Promise<number[]> {
  const waits: Promise<number>[] = [];
  while (!until() && other.closeCode === null) {
    const start = performance.now();
    const from = other.frames.length;
    const id = other.startCall('orvoGetApplications');
    waits.push(
      other
        .waitFor((f) => f.msg === 'result' && f.id === id, 120_000, from)
        .then(
          () => performance.now() - start,
          // Never answered: the socket was dropped, which is as long a wait as there is.
          () => Infinity,
        ),
    );
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
  return Promise.all(waits);
}

export const median = (v: number[]): number => quantile(v, 0.5);
export const quantile = (v: number[], q: number): number =>
  v.length ? [...v].sort((a, b) => a - b)[Math.min(v.length - 1, Math.floor(v.length * q))] : NaN;
