/**
 * Median round trip of a DDP method call through our client, against a bare websocket echo,
 * both over one loopback `ws` server. Run: npx tsx bench/ddp-roundtrip.ts [rounds]
 */
import EJSON from 'ejson';
import type { AddressInfo } from 'net';
import { WebSocket, WebSocketServer } from 'ws';

import { DDPClient } from '../src/server/ddp/client';
import type { WebSocketConstructor } from '../src/server/ddp/transport';

const rounds = Number(process.argv[2] ?? 2000);
const warmup = 200;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function startServer(): Promise<WebSocketServer> {
  return new Promise((resolve) => {
    const wss: WebSocketServer = new WebSocketServer({ host: '127.0.0.1', port: 0 }, () =>
      resolve(wss),
    );
    wss.on('connection', (socket, req) => {
      if (req.url === '/raw') {
        socket.on('message', (data) => socket.send(String(data)));
        return;
      }
      socket.on('message', (data) => {
        const frame = EJSON.parse(String(data));
        if (frame.msg === 'connect')
          socket.send(EJSON.stringify({ msg: 'connected', session: 'b' }));
        else if (frame.msg === 'ping') socket.send(EJSON.stringify({ msg: 'pong', id: frame.id }));
        else if (frame.msg === 'method') {
          socket.send(EJSON.stringify({ msg: 'updated', methods: [frame.id] }));
          socket.send(EJSON.stringify({ msg: 'result', id: frame.id, result: frame.params[0] }));
        }
      });
    });
  });
}

async function rawEcho(url: string): Promise<number[]> {
  const socket = new WebSocket(url);
  await new Promise((r) => socket.once('open', r));
  const times: number[] = [];
  for (let i = 0; i < rounds + warmup; i++) {
    const payload = EJSON.stringify({ msg: 'method', id: String(i), method: 'echo', params: [i] });
    const start = performance.now();
    await new Promise<void>((resolve) => {
      socket.once('message', () => resolve());
      socket.send(payload);
    });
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
  const wss = await startServer();
  const { port } = wss.address() as AddressInfo;
  const raw = median(await rawEcho(`ws://127.0.0.1:${port}/raw`));
  const ddp = median(await ddpCalls(`ws://127.0.0.1:${port}/websocket`));
  console.log(`rounds: ${rounds} (after ${warmup} warm-up)`);
  console.log(`raw websocket echo, median: ${(raw * 1000).toFixed(1)} µs`);
  console.log(`DDP client call,    median: ${(ddp * 1000).toFixed(1)} µs`);
  console.log(`ratio DDP / raw: ${(ddp / raw).toFixed(2)}`);
  await new Promise((r) => wss.close(r));
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
