import type { ImagePickerAsset, ImagePickerOptions } from 'expo-image-picker';

/** How a use of the picker wants its pictures. */
export type PictureOptions = {
  /** JPEG quality of what is sent, 0 to 1. */
  quality: number;
  allowsEditing: boolean;
  /** The longest side, in pixels, of what is sent: larger pictures are scaled down to it. */
  longestSide: number;
};

export type PreparePicture = {
  /** What the picker is asked for. */
  pickerOptions(options: PictureOptions): ImagePickerOptions;
  /** The picked picture as the data address of a JPEG to upload, scaled and compressed. */
  prepare(
    asset: Pick<ImagePickerAsset, 'uri' | 'width' | 'height' | 'base64'>,
    options: PictureOptions,
  ): Promise<string | undefined>;
};

/** The data address of a JPEG picture given as base64 text. */
export function jpegDataAddress(base64: string): string {
  return `data:image/jpeg;base64,${base64}`;
}

/** The size to scale a picture to so that its longest side fits; undefined when it fits. */
export function fittedSize(
  width: number,
  height: number,
  longestSide: number,
): { width: number } | { height: number } | undefined {
  if (!(width > 0 && height > 0) || Math.max(width, height) <= longestSide) return undefined;
  // One side only: the other follows the picture's own proportions.
  return width >= height ? { width: longestSide } : { height: longestSide };
}
