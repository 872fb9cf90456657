import { jpegDataAddress, type PreparePicture } from './pictureOptions';

// The browser hands over the file the user chose, through the picker's own compression.
export const preparePicture: PreparePicture = {
  pickerOptions: ({ quality, allowsEditing }) => ({
    mediaTypes: ['images'],
    base64: true,
    quality,
    allowsEditing,
  }),
  prepare: async (asset) => (asset.base64 ? jpegDataAddress(asset.base64) : undefined),
};
