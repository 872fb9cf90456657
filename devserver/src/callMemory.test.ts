/*
 * Tests the stored call memory on a real database in a temporary folder of each test's own, then
 * the server's refusal of unusable random seeds. The memory tests rest on the sweep inside
 * `remember`, which runs before the first write and then before every SWEEP_EVERY-th, so the row
 * counts follow from that rhythm.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { StoredMethodMemory, SWEEP_BATCH, SWEEP_EVERY } from './callMemory';
import { openDb, type Db } from './db';
import { startTestServer } from './testing/harness';

let dir: string;
let db: Db;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'call-memory-'));
  db = openDb(dir);
});
afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const rows = () => (db.prepare('SELECT COUNT(*) AS n FROM method_calls').get() as { n: number }).n;
const call = { fingerprint: 'f', reply: { result: 1 } };

describe('the stored call memory', () => {
  it('keeps at most its row limit, forgetting the oldest first', () => {
    const memory = new StoredMethodMemory(db, 60_000, 50);
    for (let i = 0; i < 500; i += 1) memory.remember('seed', `s${i}`, call);
    // The last sweep, before `s490`, leaves 50 rows, and the ten writes up to `s499` make 60,
    // which is 50 + SWEEP_EVERY.
    expect(rows()).toBeLessThanOrEqual(50 + SWEEP_EVERY);
    expect(memory.recall('seed', 's499')).toBeDefined();
    expect(memory.recall('seed', 's0')).toBeUndefined();
  });

  it('cleans expired entries a batch at a time, found by their expiry index', () => {
    const insert = db.prepare(
      "INSERT INTO method_calls (scope, id, fingerprint, reply, expires_at) VALUES ('seed', ?, 'f', '{}', ?)",
    );
    for (let i = 0; i < SWEEP_BATCH * 3; i += 1) insert.run(`old${i}`, Date.now() - 1000 - i);
    new StoredMethodMemory(db, 60_000).remember('seed', 'new', call);
    // A new memory sweeps on its first write: of 600 expired rows one batch of 200 goes, then the
    // new one is added, which gives 401.
    expect(rows()).toBe(SWEEP_BATCH * 2 + 1);
    const plan = db
      .prepare(
        'EXPLAIN QUERY PLAN SELECT rowid FROM method_calls WHERE expires_at <= ? ORDER BY expires_at LIMIT ?',
      )
      .all(Date.now(), SWEEP_BATCH) as { detail: string }[];
    // Without an index each sweep would read the whole table, however small its batch.
    expect(plan.map((p) => p.detail).join(' ')).toMatch(/USING (COVERING )?INDEX/);
  });
});

describe('a randomSeed', () => {
  it.each([
    ['empty', ''],
    ['of 100,000 characters', 'x'.repeat(100_000)],
  ])('%s is refused before the call runs', async (_label, randomSeed) => {
    // Started here, as the hooks above open only a database; `finally` stops it even when an
    // expectation fails.
    const server = await startTestServer();
    try {
      const c = await server.connect();
      c.send({ msg: 'method', id: 'v1', method: 'orvoGetApplications', params: [], randomSeed });
      const answer = await c.waitFor((f) => f.msg === 'result' && f.id === 'v1');
      expect(answer.error).toMatchObject({ error: 400 });
    } finally {
      await server.dispose();
    }
  });
});
