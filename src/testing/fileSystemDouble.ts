/**
 * An in-memory stand-in of the parts of `expo-file-system` the app uses (`Paths.document`,
 * `Directory`, `File`), for jest: files are texts kept by their address. `fileSystemDouble`
 * can make the next reads or writes fail, as a full or broken disk does.
 */
const files = new Map<string, string>();
const directories = new Set<string>();
const failing = { reads: 0, writes: 0 };

const join = (parent: string, name: string) => `${parent.replace(/\/+$/, '')}/${name}`;
const uriOf = (parts: (string | { uri: string })[]) =>
  parts.map((p) => (typeof p === 'string' ? p : p.uri)).reduce(join);

function takeFailure(kind: 'reads' | 'writes', uri: string): void {
  if (failing[kind] === 0) return;
  failing[kind]--;
  throw new Error(`${kind === 'reads' ? 'Unable to read' : 'Unable to write'} file ${uri}`);
}

export class Directory {
  readonly uri: string;
  constructor(...parts: (string | { uri: string })[]) {
    this.uri = uriOf(parts);
  }
  get exists(): boolean {
    return directories.has(this.uri);
  }
  create(_options?: { intermediates?: boolean; idempotent?: boolean }): void {
    takeFailure('writes', this.uri);
    directories.add(this.uri);
  }
}

export class File {
  uri: string;
  constructor(...parts: (string | { uri: string })[]) {
    this.uri = uriOf(parts);
  }
  private get parent(): string {
    return this.uri.slice(0, this.uri.lastIndexOf('/'));
  }
  get exists(): boolean {
    return files.has(this.uri);
  }
  async text(): Promise<string> {
    await Promise.resolve();
    takeFailure('reads', this.uri);
    const text = files.get(this.uri);
    if (text === undefined) throw new Error(`File ${this.uri} does not exist`);
    return text;
  }
  write(content: string): void {
    if (!directories.has(this.parent)) throw new Error(`No directory ${this.parent}`);
    takeFailure('writes', this.uri);
    files.set(this.uri, content);
  }
  delete(): void {
    if (!files.delete(this.uri)) throw new Error(`File ${this.uri} does not exist`);
  }
  async move(destination: File | Directory, options?: { overwrite?: boolean }): Promise<void> {
    await Promise.resolve();
    const target =
      destination instanceof Directory ? join(destination.uri, this.name) : destination.uri;
    const text = files.get(this.uri);
    if (text === undefined) throw new Error(`File ${this.uri} does not exist`);
    if (files.has(target) && !options?.overwrite) throw new Error(`File ${target} exists`);
    files.delete(this.uri);
    files.set(target, text);
    this.uri = target;
  }
  get name(): string {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }
}

export const Paths = {
  get document() {
    return new Directory('file:///data/user/0/app/files');
  },
};

/** What a test may do to the double's disk. */
export const fileSystemDouble = {
  files,
  /** The next `count` reads (or writes) fail with an error, as a broken disk does. */
  failNext(kind: 'reads' | 'writes', count = 1): void {
    failing[kind] += count;
  },
  reset(): void {
    files.clear();
    directories.clear();
    failing.reads = 0;
    failing.writes = 0;
  },
};
