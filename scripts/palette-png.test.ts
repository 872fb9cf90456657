/*
 * Tests the PNG reader, the colour reduction and the palette writer against pictures built in
 * memory. The source PNGs come from a separate small encoder here, which uses row filters that the
 * palette writer never produces. Decoding is checked pixel by pixel, quantising by its largest
 * colour error. The last test unpacks the finished file by hand, because decode refuses palette
 * PNGs.
 */
import { Buffer } from 'node:buffer';
import zlib from 'node:zlib';
import { decode, encodePalette, quantise, readChunks, toPalettePng } from './palette-png';

/**
 * A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
 * checksum covers type and data but not the length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A truecolour PNG whose row y is written with filter y % 5, so every filter is read back. */
function pngWithEveryFilter(
  width: number,
  height: number,
  bpp: 3 | 4,
  colourAt: (x: number, y: number) => number,
) {
  // Bytes in a row without its filter byte: 13 RGB pixels take 39.
  const stride = width * bpp;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const colour = colourAt(x, y);
      rows.set(
        [colour >> 16, (colour >> 8) & 0xff, colour & 0xff, 255].slice(0, bpp),
        y * stride + x * bpp,
      );
    }
  // Neighbours left of the row or above the picture count as 0, as the PNG filters define it.
  const at = (x: number, y: number) => (x < 0 || y < 0 ? 0 : rows[y * stride + x]);
  const filtered = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const filter = y % 5;
    filtered[y * (stride + 1)] = filter;
    // x counts bytes here, not pixels, so the left neighbour in the same channel lies bpp bytes
    // back.
    for (let x = 0; x < stride; x++) {
      const [a, b, c] = [at(x - bpp, y), at(x, y - 1), at(x - bpp, y - 1)];
      const p = a + b - c;
      // Ties go to left, then above, then upper left. A different order would pick another
      // predictor than the decoder does.
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const predicted = [0, a, b, Math.floor((a + b) / 2), paeth][filter];
      // The difference wraps to a byte: 5 minus 10 is stored as 251, and the decoder's 251 + 10
      // wraps back to 5.
      filtered[y * (stride + 1) + 1 + x] = (at(x, y) - predicted) & 0xff;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  // Colour type 6 is RGBA and 2 is RGB. The remaining three header bytes stay 0, which also means
  // not interlaced.
  header[9] = bpp === 4 ? 6 : 2;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(filtered)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Neighbouring pixels differ in every channel, so a wrong predictor shows.
const noisy = (x: number, y: number) => ((x * 97 + y * 31) * 2654435761) >>> 8;
/**
 * For x and y up to 63 each channel peaks at 252, so none spills into the next. Red gives x and
 * green gives y, so no two pixels share a colour.
 */
const gradient = (x: number, y: number) => ((x * 4) << 16) | ((y * 4) << 8) | ((x + y) * 2);
/** The largest difference of the two colours in one channel. */
const distance = (p: number, q: number) =>
  Math.max(...[16, 8, 0].map((shift) => Math.abs(((p >> shift) & 0xff) - ((q >> shift) & 0xff))));

describe('decode', () => {
  it.each([
    ['RGB', 3],
    ['RGBA', 4],
  ] as const)('reads %s rows written with each filter back to the same pixels', (_, bpp) => {
    // Eleven rows use each of the five filters at least twice, so each also runs on a row that has
    // one above it.
    const png = pngWithEveryFilter(13, 11, bpp, noisy);
    const { width, height, pixels } = decode(png);
    expect([width, height]).toEqual([13, 11]);
    for (let y = 0; y < 11; y++)
      for (let x = 0; x < 13; x++) expect(pixels[y * 13 + x]).toBe(noisy(x, y) & 0xffffff);
  });

  // The first input fails on the signature. The second is a well-formed PNG, refused for its
  // colour type 3.
  it.each([
    ['not a PNG', Buffer.from('GIF89a not a png at all')],
    [
      'a palette PNG',
      encodePalette({ width: 1, height: 1 }, { palette: [0], indices: new Uint8Array(1) }),
    ],
  ])('refuses %s', (_, input) => {
    expect(() => decode(input)).toThrow();
  });
});

describe('quantise', () => {
  // With fewer colours than palette places, splitting goes on until each box holds one colour,
  // whose average is the colour itself.
  it('keeps a picture of few colours exact', () => {
    const pixels = Uint32Array.from(
      { length: 500 },
      (_, i) => [0xffffff, 0x1a9b82, 0x000000][i % 3],
    );
    const { palette, indices } = quantise(pixels);
    expect(palette).toHaveLength(3);
    pixels.forEach((colour, i) => expect(palette[indices[i]]).toBe(colour));
  });

  it('brings 4,096 colours to 256, every pixel near its own colour', () => {
    const pixels = Uint32Array.from({ length: 64 * 64 }, (_, i) =>
      gradient(i % 64, Math.floor(i / 64)),
    );
    // Makes sure the picture really exceeds 256 colours; otherwise the exact path would meet the
    // limit below trivially.
    expect(new Set(pixels).size).toBe(4096);
    const { palette, indices } = quantise(pixels);
    expect(palette.length).toBeLessThanOrEqual(256);
    const worst = Math.max(
      ...Array.from(pixels, (colour, i) => distance(colour, palette[indices[i]])),
    );
    // The limit is per channel. A box of 4 by 4 neighbouring pixels spans 12 in red and green, so
    // 24 leaves room for less even boxes.
    expect(worst).toBeLessThanOrEqual(24);
  });
});

describe('toPalettePng', () => {
  it('writes a valid palette PNG of the same picture', () => {
    const source = pngWithEveryFilter(64, 64, 3, gradient);
    const out = toPalettePng(source);
    const chunks = readChunks(out);
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'PLTE', 'IDAT', 'IEND']);
    // Every chunk's checksum holds.
    let at = 8;
    for (const { type, data } of chunks) {
      // The checksum follows the 4 length bytes, the 4 type bytes and the data. A whole chunk is
      // thus 12 bytes longer than its data, which is the step to the next one.
      expect(out.readUInt32BE(at + 8 + data.length)).toBe(
        zlib.crc32(Buffer.concat([Buffer.from(type), data])),
      );
      at += 12 + data.length;
    }
    const header = chunks[0].data;
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([
      64, 64, 8, 3,
    ]);
    const palette = chunks[1].data;
    // Each inflated row is 65 bytes, a filter byte and 64 indices, so row 1 starts at byte 65.
    const raw = zlib.inflateSync(chunks[2].data);
    const { pixels } = decode(source);
    for (let y = 0; y < 64; y++) {
      // Filter 0 means the bytes that follow are the palette indices as they stand, with nothing
      // to undo.
      expect(raw[y * 65]).toBe(0);
      for (let x = 0; x < 64; x++) {
        const index = raw[y * 65 + 1 + x];
        // A palette entry is three bytes, so index 2 is read from bytes 6 to 8.
        expect(distance(palette.readUIntBE(index * 3, 3), pixels[y * 64 + x])).toBeLessThanOrEqual(
          24,
        );
      }
    }
  });
});
