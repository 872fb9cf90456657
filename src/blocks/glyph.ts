import FontAwesome from '@expo/vector-icons/FontAwesome';

export type Glyph = keyof typeof FontAwesome.glyphMap;

/**
 * A FontAwesome glyph named by the definition, or the fallback. Own names only: `constructor`
 * or `toString` is no glyph, and an unknown name would draw a question mark.
 */
export function glyphName(name: unknown): Glyph | undefined;
export function glyphName(name: unknown, fallback: Glyph): Glyph;
export function glyphName(name: unknown, fallback?: Glyph): Glyph | undefined {
  return typeof name === 'string' && Object.hasOwn(FontAwesome.glyphMap, name)
    ? (name as Glyph)
    : fallback;
}
