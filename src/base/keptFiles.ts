// Texts too large for the key-value storage, kept as files of their own: on Android a row of
// AsyncStorage past about 2 MB cannot be read back and all of it is limited to 6 MB, while a
// file is limited only by the disk. Each text is written whole to a file beside it and then
// moved over the old one, so a write cut short never leaves half a text.
import { Directory, File, Paths } from 'expo-file-system';

/** False here: the files are apart from the key-value storage (in the browser they are in it). */
export const KEPT_IN_KEY_VALUE_STORAGE = false;

const folder = () => new Directory(Paths.document, 'kept');
const fileOf = (name: string) => new File(folder(), `${encodeURIComponent(name)}.txt`);

/** The kept text, or null when none is kept; rejects when it cannot be read. */
export async function readKeptFile(name: string): Promise<string | null> {
  const file = fileOf(name);
  return file.exists ? file.text() : null;
}

/** Keeps `text` under `name`; rejects when it was not kept. */
export async function writeKeptFile(name: string, text: string): Promise<void> {
  const dir = folder();
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  const next = new File(dir, `${encodeURIComponent(name)}.next`);
  next.write(text);
  await next.move(fileOf(name), { overwrite: true });
}

export async function removeKeptFile(name: string): Promise<void> {
  const file = fileOf(name);
  if (file.exists) file.delete();
}
