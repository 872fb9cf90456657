import fs from 'node:fs';
import path from 'node:path';

// The dev server started from the command line leaves its address in its data folder, so that
// the admin tool reaches it on whatever port it took.
const FILE = 'server.json';

export function recordRunningServer(dataDir: string, url: string): () => void {
  const file = path.join(dataDir, FILE);
  fs.writeFileSync(file, JSON.stringify({ url, pid: process.pid }));
  return () => {
    try {
      if (readRecord(file)?.pid === process.pid) fs.rmSync(file);
    } catch {
      // already gone
    }
  };
}

function readRecord(file: string): { url: string; pid: number } | null {
  try {
    const record: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (typeof record !== 'object' || record === null) return null;
    const { url, pid } = record as Record<string, unknown>;
    return typeof url === 'string' && typeof pid === 'number' ? { url, pid } : null;
  } catch {
    return null;
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: alive, owned by someone else.
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The address of the dev server that runs on this data folder, if one does. */
export function findRunningServer(dataDir: string): string | null {
  const record = readRecord(path.join(dataDir, FILE));
  return record && isAlive(record.pid) ? record.url : null;
}
