import fs from 'node:fs';
import path from 'node:path';

// The dev server started from the command line leaves its address in its data folder, so that
// the admin tool reaches it on whatever port it took, and once it has stopped names that port.
const FILE = 'server.json';

export function recordRunningServer(dataDir: string, url: string): () => void {
  const file = path.join(dataDir, FILE);
  fs.writeFileSync(file, JSON.stringify({ url, pid: process.pid }));
  return () => {
    try {
      // Stopped: the address stays, without the process that served it.
      if (readRecord(file)?.pid === process.pid) fs.writeFileSync(file, JSON.stringify({ url }));
    } catch {
      // the folder is gone
    }
  };
}

function readRecord(file: string): { url: string; pid?: number } | null {
  try {
    const record: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (typeof record !== 'object' || record === null) return null;
    const { url, pid } = record as Record<string, unknown>;
    if (typeof url !== 'string') return null;
    return typeof pid === 'number' ? { url, pid } : { url };
  } catch {
    return null;
  }
}

/** The address of the dev server that runs on this data folder, or of the last that ran there. */
export function recordedServer(dataDir: string): string | null {
  return readRecord(path.join(dataDir, FILE))?.url ?? null;
}
