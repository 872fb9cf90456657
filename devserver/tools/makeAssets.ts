/**
 * Writes the demo pictures under devserver/assets/ (run: npx tsx devserver/tools/makeAssets.ts).
 * They are drawn here, pixel by pixel, so the demo needs no network and no image tools.
 */
import fs from 'node:fs';
import path from 'node:path';
import { encodePng, type Rgb } from './png';

/**
 * `from` and `to` are the ends of a diagonal gradient that fills the whole picture; `motif` picks
 * the one shape that `draw` blends over it.
 */
type Picture = {
  name: string;
  width: number;
  height: number;
  from: Rgb;
  to: Rgb;
  motif: 'plate' | 'dots' | 'stripes' | 'sun' | 'pin';
};

/**
 * Blends channel by channel: `t` 0 gives `a`, 1 gives `b`, and values between stay within the two
 * colours. Halfway from [22, 160, 133] to [39, 174, 96] is [31, 167, 115] after rounding.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;

function draw(p: Picture): Buffer {
  const { width: w, height: h } = p;
  return encodePng(w, h, (x, y) => {
    // The mean of the two relative positions runs from 0 at the top left to just under 1 at the
    // bottom right, so `to` itself is approached but not quite reached.
    let c = mix(p.from, p.to, (x / w + y / h) / 2);
    const cx = w / 2;
    const cy = h / 2;
    const d = Math.hypot(x - cx, y - cy);
    // Motif sizes hang on the shorter side, so round shapes fit in tall pictures too: 640 by 360
    // gives r = 115.2.
    const r = Math.min(w, h) * 0.32;
    if (p.motif === 'plate') {
      // The pale disc is stronger inside 75% of the radius, which leaves a fainter rim. The next
      // line then tints the centre towards `to`, so it has to come after the disc.
      if (d < r) c = mix(c, [250, 250, 245], d < r * 0.75 ? 0.85 : 0.6);
      if (d < r * 0.45) c = mix(c, p.to, 0.7);
    } else if (p.motif === 'dots') {
      // The remainders repeat a 60-pixel tile, with a dot of radius 10 around its middle at (30,
      // 30).
      if (Math.hypot((x % 60) - 30, (y % 60) - 30) < 10) c = mix(c, [255, 255, 255], 0.5);
    } else if (p.motif === 'stripes') {
      // Points with an equal x + y share a diagonal: sums 0 to 39 are lightened, 40 to 79 are left
      // plain, and so on.
      if (Math.floor((x + y) / 40) % 2 === 0) c = mix(c, [255, 255, 255], 0.18);
    } else if (p.motif === 'sun') {
      if (d < r * 0.6) c = mix(c, [255, 221, 87], 0.9);
      if (y > h * 0.72) c = mix(c, [40, 90, 60], 0.6);
    } else if (p.motif === 'pin') {
      // A circle raised by 0.3r joins a triangle whose half-width shrinks to nothing at cy + 0.6r,
      // the tip. With r = 115.2 and cy = 180 the tip lies near y = 249.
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

/**
 * Resolved from the script's own folder, so the working directory does not matter.
 */
const outDir = path.resolve(__dirname, '..', 'assets');
fs.mkdirSync(outDir, { recursive: true });
for (const p of pictures) fs.writeFileSync(path.join(outDir, p.name), draw(p));
process.stdout.write(`wrote ${pictures.length} pictures to ${outDir}\n`);
