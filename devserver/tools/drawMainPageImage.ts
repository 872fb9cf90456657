// Draws the packaged header picture (a warm evening sky over soft hills) as a PNG:
// `npx tsx devserver/tools/drawMainPageImage.ts` rewrites src/images/mainPageImage.png. It sits
// with the other picture tools so that the app's own folders hold no build-time scripts.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodePng, type Rgb } from './png';

const width = 750;
const height = 400;

const mix = (a: number, b: number, k: number) => a + (b - a) * k;
const mixColour = (a: number[], b: number[], k: number) => [
  mix(a[0], b[0], k),
  mix(a[1], b[1], k),
  mix(a[2], b[2], k),
];
const skyTop = [22, 160, 133];
const skyLow = [243, 176, 96];
const far = [47, 93, 98];
const near = [30, 61, 71];

function pixel(x: number, y: number): Rgb {
  const u = x / width;
  const v = y / height;
  let colour = mixColour(skyTop, skyLow, Math.min(1, v * 1.25));
  const sun = Math.hypot(u - 0.72, (v - 0.52) * (height / width)) * width;
  if (sun < 46) colour = mixColour(colour, [255, 236, 190], Math.min(1, (46 - sun) / 4));
  else if (sun < 120) colour = mixColour(colour, [255, 214, 150], ((120 - sun) / 74) * 0.35);
  const farHill = 0.66 + 0.06 * Math.sin(u * 7.1 + 0.6) + 0.03 * Math.sin(u * 17.3);
  const nearHill = 0.8 + 0.05 * Math.sin(u * 4.3 + 2.1) + 0.02 * Math.sin(u * 23.7 + 1);
  if (v > farHill) colour = mixColour(far, near, (v - farHill) * 1.5);
  if (v > nearHill) colour = mixColour(near, [18, 38, 46], (v - nearHill) * 3);
  return colour.map((c) => Math.max(0, Math.min(255, Math.round(c)))) as Rgb;
}

writeFileSync(
  join(__dirname, '..', '..', 'src', 'images', 'mainPageImage.png'),
  encodePng(width, height, pixel),
);
