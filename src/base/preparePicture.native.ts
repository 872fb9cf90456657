import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { fittedSize, jpegDataAddress, type PreparePicture } from './pictureOptions';

// A phone's camera takes 12 to 50 megapixels: as base64 that is tens of megabytes in memory
// and on the wire. The picker passes the original file through untouched (no base64, no
// re-encoding at full size), and it is scaled down and compressed once, here.
export const preparePicture: PreparePicture = {
  pickerOptions: ({ allowsEditing }) => ({
    mediaTypes: ['images'],
    base64: false,
    quality: 1,
    allowsEditing,
  }),
  async prepare(asset, { quality, longestSide }) {
    const context = ImageManipulator.manipulate(asset.uri);
    try {
      const size = fittedSize(asset.width, asset.height, longestSide);
      if (size) context.resize(size);
      const image = await context.renderAsync();
      try {
        const saved = await image.saveAsync({
          format: SaveFormat.JPEG,
          compress: quality,
          base64: true,
        });
        return saved.base64 ? jpegDataAddress(saved.base64) : undefined;
      } finally {
        image.release();
      }
    } finally {
      context.release();
    }
  },
};
