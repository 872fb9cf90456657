// Rewrites a screenshot as a palette PNG of at most 256 colours: well under half the bytes of
// Chromium's own for pictures of an interface. Exact when the picture has no more colours than
// that, otherwise median cut over its colours, weighted by how often each is used. Opaque
// pictures only (a page screenshot is): alpha is dropped.
import { Buffer } from 'node:buffer';
import zlib from 'node:zlib';

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

export type Picture = {
  width: number;
  height: number;
  pixels: Uint32Array;
  /** Each pixel's opacity, 0 to 255, when the picture has any. */
  alpha?: Uint8Array;
};
export type Quantised = { palette: number[]; indices: Uint8Array };

export function readChunks(png: Buffer): { type: string; data: Buffer }[] {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  const found = [];
  for (let at = 8; at + 12 <= png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    found.push({ type, data: png.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  return found;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** RGB or RGBA, 8 bits a channel, not interlaced (what Chromium writes); 0xRRGGBB a pixel. */
export function decode(png: Buffer): Picture {
  const all = readChunks(png);
  const header = all.find((c) => c.type === 'IHDR')?.data;
  if (!header) throw new Error('PNG without a header');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [depth, colourType, , , interlace] = header.subarray(8, 13);
  if (depth !== 8 || (colourType !== 2 && colourType !== 6) || interlace !== 0) {
    throw new Error(
      `unsupported PNG: depth ${depth}, colour type ${colourType}, interlace ${interlace}`,
    );
  }
  const bpp = colourType === 6 ? 4 : 3;
  const raw = zlib.inflateSync(
    Buffer.concat(all.filter((c) => c.type === 'IDAT').map((c) => c.data)),
  );
  const stride = width * bpp;
  if (raw.length < (stride + 1) * height) throw new Error('PNG data cut short');
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    if (filter > 4) throw new Error(`bad PNG row filter ${filter}`);
    const line = y * (stride + 1) + 1;
    const out = y * stride;
    for (let x = 0; x < stride; x++) {
      const a = x >= bpp ? rows[out + x - bpp] : 0;
      const b = y > 0 ? rows[out - stride + x] : 0;
      // A switch, not a table of the five predictions: a table made for every byte took
      // 1.7 s for a 1024 px picture under jest's transform.
      let predicted = 0;
      switch (filter) {
        case 1:
          predicted = a;
          break;
        case 2:
          predicted = b;
          break;
        case 3:
          predicted = (a + b) >> 1;
          break;
        case 4:
          predicted = paeth(a, b, x >= bpp && y > 0 ? rows[out - stride + x - bpp] : 0);
          break;
      }
      rows[out + x] = (raw[line + x] + predicted) & 0xff;
    }
  }
  const pixels = new Uint32Array(width * height);
  const alpha = bpp === 4 ? new Uint8Array(width * height) : undefined;
  for (let i = 0; i < pixels.length; i++) {
    const at = i * bpp;
    pixels[i] = (rows[at] << 16) | (rows[at + 1] << 8) | rows[at + 2];
    if (alpha) alpha[i] = rows[at + 3];
  }
  return { width, height, pixels, alpha };
}

const channel = (colour: number, index: number) => (colour >> (16 - 8 * index)) & 0xff;

type Box = { members: number[]; channel: number; spread: number };

/** The channel in which the box's colours spread most, and by how much. */
function box(members: number[]): Box {
  let widest = { members, channel: 0, spread: 0 };
  for (let ch = 0; ch < 3; ch++) {
    let low = 255;
    let high = 0;
    for (const colour of members) {
      const v = channel(colour, ch);
      if (v < low) low = v;
      if (v > high) high = v;
    }
    if (high - low > widest.spread) widest = { members, channel: ch, spread: high - low };
  }
  return widest;
}

/** Splits the colours into at most `size` boxes, each time the one that spreads most. */
function medianCut(
  counts: Map<number, number>,
  size: number,
): { members: number[]; colour: number }[] {
  const boxes = [box([...counts.keys()])];
  while (boxes.length < size) {
    let pick = 0;
    boxes.forEach((b, index) => {
      if (b.spread > boxes[pick].spread) pick = index;
    });
    // One colour a box, or no box left with two.
    if (boxes[pick].spread === 0) break;
    const { members, channel: ch } = boxes[pick];
    members.sort((p, q) => channel(p, ch) - channel(q, ch));
    // Cut where half of the box's pixels lie on either side.
    const total = members.reduce((sum, colour) => sum + counts.get(colour)!, 0);
    let seen = 0;
    let cut = 1;
    for (; cut < members.length - 1; cut++) {
      seen += counts.get(members[cut - 1])!;
      if (seen * 2 >= total) break;
    }
    boxes.splice(pick, 1, box(members.slice(0, cut)), box(members.slice(cut)));
  }
  return boxes.map(({ members }) => {
    const sum = [0, 0, 0];
    let weight = 0;
    for (const colour of members) {
      const n = counts.get(colour)!;
      for (let ch = 0; ch < 3; ch++) sum[ch] += channel(colour, ch) * n;
      weight += n;
    }
    const [r, g, b] = sum.map((s) => Math.round(s / weight));
    return { members, colour: (r << 16) | (g << 8) | b };
  });
}

/** The palette (0xRRGGBB each) and each pixel's index into it. */
export function quantise(pixels: Uint32Array, size = 256): Quantised {
  const counts = new Map<number, number>();
  for (const colour of pixels) counts.set(colour, (counts.get(colour) ?? 0) + 1);
  const boxes = medianCut(counts, size);
  const indexOf = new Map<number, number>();
  boxes.forEach((box, index) => box.members.forEach((colour) => indexOf.set(colour, index)));
  return {
    palette: boxes.map((box) => box.colour),
    indices: Uint8Array.from(pixels, (colour) => indexOf.get(colour)!),
  };
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export function encodePalette(
  { width, height }: Omit<Picture, 'pixels'>,
  { palette, indices }: Quantised,
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits an index
  header[9] = 3; // palette
  const colours = Buffer.alloc(palette.length * 3);
  palette.forEach((colour, i) => colours.writeUIntBE(colour, i * 3, 3));
  // Filter "none" on every row: the usual best for palette pictures.
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++)
    raw.set(indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('PLTE', colours),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function toPalettePng(png: Buffer): Buffer {
  const picture = decode(png);
  return encodePalette(picture, quantise(picture.pixels));
}
