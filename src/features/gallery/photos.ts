import { asRecords, optionalText, text } from '../../server/read';

/** A photo of the gallery: the picture and its caption, when it has one. */
export type Photo = { image: string; title?: string };

/** The gallery's pictures in list order; entries that are not records are skipped. */
export function readPhotos(images: unknown): Photo[] {
  return asRecords(images).map((entry) => ({
    image: text(entry.image),
    title: optionalText(entry.title),
  }));
}
