// Draws the packaged header picture (a warm evening sky over soft hills) as a PNG:
// `node src/images/drawMainPageImage.mjs` rewrites mainPageImage.png beside this file.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const width = 750;
const height = 400;

/**
 * Linear blend: k = 0 gives a, k = 1 gives b, so mix(22, 243, 0.5) is 132.5; rounding waits until
 * the end of `pixel`.
 */
const mix = (a, b, k) => a + (b - a) * k;
const mixColour = (a, b, k) => [mix(a[0], b[0], k), mix(a[1], b[1], k), mix(a[2], b[2], k)];
const skyTop = [22, 160, 133];
const skyLow = [243, 176, 96];
const far = [47, 93, 98];
const near = [30, 61, 71];

function pixel(x, y) {
  const u = x / width;
  const v = y / height;
  // The sky reaches its low colour at v = 0.8 (row 320); the minimum keeps the blend from
  // overshooting below that.
  let colour = mixColour(skyTop, skyLow, Math.min(1, v * 1.25));
  // Distance in pixels from the sun's centre at (540, 208); the height/width factor keeps the disc
  // round on a picture that is not square.
  const sun = Math.hypot(u - 0.72, (v - 0.52) * (height / width)) * width;
  // The last 4 pixels of the disc fade out: at distance 44 the blend is (46 - 44) / 4 = 0.5.
  if (sun < 46) colour = mixColour(colour, [255, 236, 190], Math.min(1, (46 - sun) / 4));
  else if (sun < 120) colour = mixColour(colour, [255, 214, 150], ((120 - sun) / 74) * 0.35);
  const farHill = 0.66 + 0.06 * Math.sin(u * 7.1 + 0.6) + 0.03 * Math.sin(u * 17.3);
  const nearHill = 0.8 + 0.05 * Math.sin(u * 4.3 + 2.1) + 0.02 * Math.sin(u * 23.7 + 1);
  if (v > farHill) colour = mixColour(far, near, (v - farHill) * 1.5);
  if (v > nearHill) colour = mixColour(near, [18, 38, 46], (v - nearHill) * 3);
  return colour.map((c) => Math.max(0, Math.min(255, Math.round(c))));
}

/**
 * PNG puts a filter byte before each row, here 0 for no filter, so a row takes 750 * 3 + 1 = 2251
 * bytes.
 */
const rows = Buffer.alloc((width * 3 + 1) * height);
for (let y = 0; y < height; y += 1) {
  const start = y * (width * 3 + 1);
  rows[start] = 0;
  for (let x = 0; x < width; x += 1) {
    const [r, g, b] = pixel(x, y);
    rows[start + 1 + x * 3] = r;
    rows[start + 2 + x * 3] = g;
    rows[start + 3 + x * 3] = b;
  }
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buffer) => {
  let c = 0xffffffff;
  for (const byte of buffer) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * The length counts the data alone, while the checksum covers type and data; an empty IEND still
 * carries a checksum of its four type letters.
 */
const chunk = (type, data) => {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
};

const header = Buffer.alloc(13);
header.writeUInt32BE(width, 0);
header.writeUInt32BE(height, 4);
header[8] = 8; // bit depth
header[9] = 2; // truecolour
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(rows, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(new URL('./mainPageImage.png', import.meta.url), png);
