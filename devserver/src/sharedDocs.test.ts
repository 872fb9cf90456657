import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Bus } from './bus';
import { openDb, type Db } from './db';
import { MergeBox } from './ddp/mergeBox';
import { Records } from './records';

// A conversation many subscriptions show is held once: its records are shared, not copied.

let dir: string;
let db: Db;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shared-docs-'));
  db = openDb(dir);
});
afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const message = (text: string, at: number) => ({
  from: 'u1',
  to: 'c1',
  message: text,
  userId: 'u1',
  customerId: 'c1',
  sentDate: new Date(at),
  isReaded: false,
  isAdmin: false,
});

describe('shared documents', () => {
  it('gives every reader of a conversation the same records while they are held', () => {
    const records = new Records(db, new Bus());
    const added = records.addMessage(message('one', 1), 'm1');
    records.addMessage(message('two', 2), 'm2');
    const first = records.messagesOf('u1', 1, undefined);
    const second = records.messagesOf('u1', -1, undefined);
    expect(first.map((m) => m.message)).toEqual(['one', 'two']);
    expect(second[1]).toBe(first[0]);
    expect(second[0]).toBe(first[1]);
    expect(first[0]).toBe(added);
  });

  it('keeps the fields a subscription published without copying them, and changes none in place', () => {
    const sent: Record<string, unknown>[] = [];
    const box = new MergeBox((msg) => sent.push(msg));
    const fields = Object.freeze({ message: 'hello', tags: ['a'] });
    box.added('s1', 'message', 'm1', fields);
    box.added('s2', 'message', 'm1', fields);
    box.changed('s1', 'message', 'm1', { message: 'edited' });
    box.removeSub('s1');
    expect(fields).toEqual({ message: 'hello', tags: ['a'] });
    expect(sent.map((m) => m.msg)).toEqual(['added', 'changed', 'changed']);
    expect(sent[0].fields).toEqual(fields);
    expect((sent[0].fields as { tags: unknown }).tags).toBe(fields.tags);
  });
});
