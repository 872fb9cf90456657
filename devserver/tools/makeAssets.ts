/**
 * Writes the demo pictures under devserver/assets/ (run: npx tsx devserver/tools/makeAssets.ts).
 * They are drawn here, pixel by pixel, so the demo needs no network and no image tools.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

type Rgb = [number, number, number];
type Picture = {
  name: string;
  width: number;
  height: number;
  from: Rgb;
  to: Rgb;
  motif: 'plate' | 'dots' | 'stripes' | 'sun' | 'pin';
};

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = pixel(x, y);
      raw[row + 1 + x * 3] = r;
      raw[row + 2 + x * 3] = g;
      raw[row + 3 + x * 3] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;

function draw(p: Picture): Buffer {
  const { width: w, height: h } = p;
  return encodePng(w, h, (x, y) => {
    let c = mix(p.from, p.to, (x / w + y / h) / 2);
    const cx = w / 2;
    const cy = h / 2;
    const d = Math.hypot(x - cx, y - cy);
    const r = Math.min(w, h) * 0.32;
    if (p.motif === 'plate') {
      if (d < r) c = mix(c, [250, 250, 245], d < r * 0.75 ? 0.85 : 0.6);
      if (d < r * 0.45) c = mix(c, p.to, 0.7);
    } else if (p.motif === 'dots') {
      if (Math.hypot((x % 60) - 30, (y % 60) - 30) < 10) c = mix(c, [255, 255, 255], 0.5);
    } else if (p.motif === 'stripes') {
      if (Math.floor((x + y) / 40) % 2 === 0) c = mix(c, [255, 255, 255], 0.18);
    } else if (p.motif === 'sun') {
      if (d < r * 0.6) c = mix(c, [255, 221, 87], 0.9);
      if (y > h * 0.72) c = mix(c, [40, 90, 60], 0.6);
    } else if (p.motif === 'pin') {
      if (
        Math.hypot(x - cx, y - cy + r * 0.3) < r * 0.5 ||
        (Math.abs(x - cx) < (cy + r * 0.6 - y) * 0.45 && y > cy - r * 0.3 && y < cy + r * 0.6)
      )
        c = mix(c, [231, 76, 60], 0.9);
    }
    return c;
  });
}

const W = 640;
const H = 360;
const pictures: Picture[] = [
  {
    name: 'home.png',
    width: W,
    height: H,
    from: [22, 160, 133],
    to: [39, 174, 96],
    motif: 'plate',
  },
  {
    name: 'logo.png',
    width: 160,
    height: 160,
    from: [192, 57, 43],
    to: [231, 76, 60],
    motif: 'plate',
  },
  { name: 'login.png', width: W, height: H, from: [44, 62, 80], to: [22, 160, 133], motif: 'sun' },
  { name: 'soup.png', width: W, height: H, from: [211, 84, 0], to: [243, 156, 18], motif: 'plate' },
  {
    name: 'main-course.png',
    width: W,
    height: H,
    from: [120, 66, 18],
    to: [192, 57, 43],
    motif: 'plate',
  },
  {
    name: 'dessert.png',
    width: W,
    height: H,
    from: [142, 68, 173],
    to: [232, 67, 147],
    motif: 'plate',
  },
  {
    name: 'drinks.png',
    width: W,
    height: H,
    from: [41, 128, 185],
    to: [52, 152, 219],
    motif: 'dots',
  },
  {
    name: 'terrace.png',
    width: W,
    height: H,
    from: [46, 204, 113],
    to: [26, 188, 156],
    motif: 'sun',
  },
  {
    name: 'interior.png',
    width: W,
    height: H,
    from: [127, 140, 141],
    to: [52, 73, 94],
    motif: 'stripes',
  },
  {
    name: 'kitchen.png',
    width: W,
    height: H,
    from: [230, 126, 34],
    to: [211, 84, 0],
    motif: 'stripes',
  },
  { name: 'team.png', width: W, height: H, from: [52, 73, 94], to: [41, 128, 185], motif: 'dots' },
  {
    name: 'promo-lunch.png',
    width: 540,
    height: 960,
    from: [192, 57, 43],
    to: [44, 62, 80],
    motif: 'plate',
  },
  {
    name: 'promo-coffee.png',
    width: 540,
    height: 960,
    from: [120, 66, 18],
    to: [44, 62, 80],
    motif: 'dots',
  },
  {
    name: 'branch.png',
    width: W,
    height: H,
    from: [236, 240, 241],
    to: [149, 165, 166],
    motif: 'pin',
  },
  {
    name: 'chat-photo.png',
    width: 400,
    height: 400,
    from: [241, 196, 15],
    to: [230, 126, 34],
    motif: 'sun',
  },
];

const outDir = path.resolve(__dirname, '..', 'assets');
fs.mkdirSync(outDir, { recursive: true });
for (const p of pictures) fs.writeFileSync(path.join(outDir, p.name), draw(p));
process.stdout.write(`wrote ${pictures.length} pictures to ${outDir}\n`);
