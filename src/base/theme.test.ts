/*
 * Measures the contrast of ink and ground pairs in both colour schemes. The tables hold theme
 * keys, not colours, and each key is looked up in THEMES per scheme, so a changed colour is
 * measured without touching them. A pair's table decides which least ratio it must reach.
 */
import { contrastRatio, GLYPH_CONTRAST, TEXT_CONTRAST } from '../blocks/contrast';
import { THEMES, type Theme } from './theme';

// What each scheme draws on what: texts at 4.5:1, glyphs and borders at 3:1.
const TEXTS: [keyof Theme, keyof Theme][] = [
  ['text', 'ground'],
  ['text', 'raised'],
  ['quietText', 'ground'],
  ['quietText', 'raised'],
  ['link', 'raised'],
  ['error', 'ground'],
  ['placeholder', 'inputGround'],
  ['inputText', 'inputGround'],
  ['inputText', 'inputReadOnly'],
];
const GLYPHS: [keyof Theme, keyof Theme][] = [
  ['glyph', 'ground'],
  ['softGlyph', 'ground'],
  ['selectedIcon', 'ground'],
];
// The light fields' border is the faint grey they always had: their white ground is the field.
const DARK_GLYPHS: [keyof Theme, keyof Theme][] = [['inputBorder', 'ground']];

describe.each(['light', 'dark'] as const)('the %s scheme', (scheme) => {
  const theme = THEMES[scheme];
  it.each([
    ...TEXTS.map(([ink, ground]) => [ink, ground, TEXT_CONTRAST] as const),
    ...[...GLYPHS, ...(scheme === 'dark' ? DARK_GLYPHS : [])].map(
      ([ink, ground]) => [ink, ground, GLYPH_CONTRAST] as const,
    ),
  ])('draws %s readably on %s', (ink, ground, least) => {
    expect(contrastRatio(theme[ink], theme[ground])).toBeGreaterThanOrEqual(least);
  });

  it('draws the bars readably where it colours them', () => {
    // The light scheme leaves `bar` undefined, so there is no colour to measure and the test ends
    // here; the dark one goes on to the three checks.
    if (!theme.bar) return;
    expect(contrastRatio(theme.barText, theme.bar)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    expect(contrastRatio(theme.selectedIcon, theme.bar)).toBeGreaterThanOrEqual(GLYPH_CONTRAST);
    expect(contrastRatio(theme.icon, theme.bar)).toBeGreaterThanOrEqual(GLYPH_CONTRAST);
  });
});
