// What a 12-megapixel phone photo costs before it is uploaded: the picture the picker used to
// hand over (full size, JPEG quality 0.5, as base64) against the one sent now (scaled to the
// form's longest side of 1600 px, the same quality). The photo is generated: smooth light with
// fine grain, which JPEG compresses about as it does a real photo.
// Run: node bench/picture-size.mjs (jimp-compact comes with Expo's image tools).
import Jimp from 'jimp-compact';

const WIDTH = 4000;
const HEIGHT = 3000;
const QUALITY = 50;
const LONGEST_SIDE = 1600;

function photo() {
  const image = new Jimp(WIDTH, HEIGHT);
  const data = image.bitmap.data;
  let seed = 7;
  const grain = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) % 48) - 24;
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const i = (y * WIDTH + x) * 4;
      const light = 128 + 90 * Math.sin(x / 310) * Math.cos(y / 270);
      data[i] = Math.max(0, Math.min(255, light + 40 * Math.sin(y / 90) + grain()));
      data[i + 1] = Math.max(0, Math.min(255, light * 0.8 + grain()));
      data[i + 2] = Math.max(
        0,
        Math.min(255, 200 - light * 0.5 + 30 * Math.cos(x / 120) + grain()),
      );
      data[i + 3] = 255;
    }
  }
  return image;
}

async function measure(image) {
  const jpeg = await image.quality(QUALITY).getBufferAsync(Jimp.MIME_JPEG);
  const dataAddress = `data:image/jpeg;base64,${jpeg.toString('base64')}`;
  return {
    size: `${image.bitmap.width}x${image.bitmap.height}`,
    // The decoded picture while it is encoded, 4 bytes a pixel. The phone still decodes the
    // full photo once, natively, to scale it: what shrinks is what comes after.
    bitmapMB: (image.bitmap.width * image.bitmap.height * 4) / 1e6,
    jpegMB: jpeg.length / 1e6,
    // The text the app keeps in memory and the upload sends (one byte a character).
    dataAddressMB: dataAddress.length / 1e6,
  };
}

const full = photo();
const before = await measure(full);
const after = await measure(full.clone().resize(LONGEST_SIDE, Jimp.AUTO));
const round = (row) =>
  Object.fromEntries(
    Object.entries(row).map(([k, v]) => [k, typeof v === 'number' ? +v.toFixed(2) : v]),
  );
console.table({ before: round(before), after: round(after) });
// Scaling averages the generated grain away, so a real photo shrinks less than this picture
// does: about as its pixels, 6.25 times.
console.log(
  `data address (the app's memory and the upload) ${(before.dataAddressMB / after.dataAddressMB).toFixed(1)}x smaller`,
);
