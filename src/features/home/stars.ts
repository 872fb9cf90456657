export type StarGlyph = 'star' | 'star-half-o' | 'star-o';

/** A rating rounded to the nearest half, halves upward; anything but a number is 0. */
export function roundToHalf(rating: unknown): number {
  if (typeof rating !== 'number' || !Number.isFinite(rating)) return 0;
  return Math.round(rating * 2) / 2;
}

/** The glyph of each star: full while at least 1 is left, half at exactly 0.5, else empty. */
export function starGlyphs(shown: number, maxStars: number): StarGlyph[] {
  const glyphs: StarGlyph[] = [];
  let rest = shown;
  for (let i = 0; i < maxStars; i += 1) {
    glyphs.push(rest >= 1 ? 'star' : rest === 0.5 ? 'star-half-o' : 'star-o');
    rest -= 1;
  }
  return glyphs;
}
