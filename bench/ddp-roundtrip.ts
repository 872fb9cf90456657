/**
 * Median round trip of a DDP method call through our client, against a bare websocket echo.
 * The server runs in its own process (bench/ddp-echo-server.mjs), so its work does not share
 * the client's event loop; the echo's client stringifies what it sends and parses what comes
 * back, as any client must. Run: npx tsx bench/ddp-roundtrip.ts [rounds]
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { WebSocket } from 'ws';

import { DDPClient } from '../src/server/ddp/client';
import type { WebSocketConstructor } from '../src/server/ddp/transport';

const rounds = Number(process.argv[2] ?? 3000);
const warmup = 300;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function startServer() {
  const child = spawn(process.execPath, [join(__dirname, 'ddp-echo-server.mjs')], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const [chunk] = (await once(child.stdout!, 'data')) as [Buffer];
  return { port: Number(String(chunk).trim()), stop: () => child.stdin!.end() };
}

async function rawEcho(url: string): Promise<number[]> {
  const socket = new WebSocket(url);
  await once(socket, 'open');
  const times: number[] = [];
  for (let i = 0; i < rounds + warmup; i++) {
    const start = performance.now();
    const reply = await new Promise<{ params: number[] }>((resolve) => {
      socket.once('message', (data) => resolve(JSON.parse(String(data))));
      socket.send(JSON.stringify({ msg: 'method', id: String(i), method: 'echo', params: [i] }));
    });
    if (reply.params[0] !== i) throw new Error(`echo ${i} answered ${reply.params[0]}`);
    if (i >= warmup) times.push(performance.now() - start);
  }
  socket.close();
  return times;
}

async function ddpCalls(url: string): Promise<number[]> {
  const client = new DDPClient({ url, WebSocket: WebSocket as unknown as WebSocketConstructor });
  await new Promise<void>((resolve) => {
    const stop = client.on('connected', () => {
      stop();
      resolve();
    });
  });
  const times: number[] = [];
  for (let i = 0; i < rounds + warmup; i++) {
    const start = performance.now();
    const value = await client.call<number>('echo', i);
    if (value !== i) throw new Error(`echo ${i} answered ${value}`);
    if (i >= warmup) times.push(performance.now() - start);
  }
  client.disconnect();
  return times;
}

async function main() {
  const server = await startServer();
  const base = `ws://127.0.0.1:${server.port}`;
  // Alternate blocks of both so drift in the machine's speed falls on both alike.
  const raw: number[] = [];
  const ddp: number[] = [];
  for (let i = 0; i < 3; i++) {
    raw.push(...(await rawEcho(`${base}/raw`)));
    ddp.push(...(await ddpCalls(`${base}/websocket`)));
  }
  const r = median(raw);
  const d = median(ddp);
  console.log(`rounds: 3 x ${rounds} each (after ${warmup} warm-up)`);
  console.log(`raw websocket echo, median: ${(r * 1000).toFixed(1)} µs`);
  console.log(`DDP client call,    median: ${(d * 1000).toFixed(1)} µs`);
  console.log(`ratio DDP method round trip / raw websocket echo: ${(d / r).toFixed(2)}`);
  server.stop();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
