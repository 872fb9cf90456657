// Android may end the app's activity while the camera or the photo picker is open; the picture
// then arrives in a new run of the app, which the picker keeps for `getPendingResultAsync`. A
// note written before the picker opens says who asked, so the picture goes to that field.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ImagePicker from 'expo-image-picker';
import type { PictureOptions } from './pictureOptions';
import { preparePicture } from './preparePicture';

const OWNER_KEY = 'pictureOwner';

type Note = { owner: string; options: PictureOptions };
type Recovered = { asset: ImagePicker.ImagePickerAsset; options: PictureOptions };

function readNote(text: string | null): Note | undefined {
  try {
    const note: unknown = text ? JSON.parse(text) : undefined;
    if (typeof note !== 'object' || note === null) return undefined;
    const { owner, options } = note as Partial<Note>;
    if (typeof owner !== 'string' || typeof options !== 'object' || options === null)
      return undefined;
    const { quality, allowsEditing, longestSide } = options;
    if (typeof quality !== 'number' || typeof longestSide !== 'number') return undefined;
    return { owner, options: { quality, allowsEditing: allowsEditing === true, longestSide } };
  } catch {
    return undefined;
  }
}

async function readPending(): Promise<Map<string, Recovered>> {
  const kept = new Map<string, Recovered>();
  try {
    const [pending, text] = await Promise.all([
      ImagePicker.getPendingResultAsync(),
      AsyncStorage.getItem(OWNER_KEY),
    ]);
    const note = readNote(text);
    if (note) await AsyncStorage.removeItem(OWNER_KEY);
    const asset =
      pending && 'canceled' in pending && !pending.canceled ? pending.assets?.[0] : undefined;
    if (note && asset) kept.set(note.owner, { asset, options: note.options });
  } catch {
    // Nothing to recover: the picture, if any, is lost as it would have been.
  }
  return kept;
}

let recovery: Promise<Map<string, Recovered>> | undefined;

// Read once a run: the picker keeps every result it delivered until asked, so a later read
// could hand back a picture already given.
function recovered(): Promise<Map<string, Recovered>> {
  recovery ??= readPending();
  return recovery;
}

/**
 * Before the picker opens: `owner` asked for the picture. The recovery runs first, so that
 * this pick does not take the place of a picture still waiting for its field.
 */
export async function notePictureOwner(owner: string, options: PictureOptions): Promise<void> {
  await recovered();
  await AsyncStorage.setItem(OWNER_KEY, JSON.stringify({ owner, options })).catch(() => undefined);
}

/** The picker came back in this run: nothing to recover next time. */
export async function forgetPictureOwner(): Promise<void> {
  await AsyncStorage.removeItem(OWNER_KEY).catch(() => undefined);
}

/**
 * The picture `owner` asked for in an earlier run that ended while the picker was open, as a
 * data address ready to upload; given once, and kept until its field asks for it.
 */
export async function recoveredPicture(owner: string): Promise<string | undefined> {
  const kept = await recovered();
  const found = kept.get(owner);
  if (!found) return undefined;
  kept.delete(owner);
  return preparePicture.prepare(found.asset, found.options).catch(() => undefined);
}
