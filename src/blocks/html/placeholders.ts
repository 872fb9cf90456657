// How an `img` of the editor's HTML becomes a Block or a picture: its `block-` attributes
// give the Block's fields, its class and inline style give its place in the row.
import type { DimensionValue } from 'react-native';
import type { Dict } from '../../base/dict';
import { layoutSize } from '../blockModel';

export type { Dict };

const FIELD_BY_SUFFIX: Record<string, string> = {
  id: '_id',
  type: 'type',
  name: 'name',
  text: 'text',
  width: 'width',
  height: 'height',
  color: 'color',
  backgroundcolor: 'backgroundColor',
  title: 'title',
  textsize: 'textSize',
  textalign: 'textAlign',
  textwight: 'textWight',
  form: 'form',
  textcolor: 'textColor',
  action: 'action',
  image: 'image',
  custompage: 'customPage',
  url: 'url',
  video: 'video',
  buttonicon: 'buttonIcon',
  items: 'items',
  timeline: 'timeline',
};

const PREFIX = 'block-';

/** The Block fields carried by an element's `block-` attributes (empty when it has none). */
export function blockFields(attributes: Record<string, string | undefined>): Dict {
  const fields: Dict = {};
  for (const [name, value] of Object.entries(attributes)) {
    if (!name.toLowerCase().startsWith(PREFIX) || typeof value !== 'string') continue;
    const suffix = name.slice(PREFIX.length).toLowerCase();
    if (suffix === '' || suffix === '__proto__') continue;
    const field = Object.prototype.hasOwnProperty.call(FIELD_BY_SUFFIX, suffix)
      ? FIELD_BY_SUFFIX[suffix]
      : suffix;
    fields[field] = value;
  }
  return fields;
}

export function isPlaceholder(fields: Dict): boolean {
  return Object.keys(fields).length > 0;
}

export type Placement = {
  alignSelf: 'center' | 'flex-start' | 'flex-end';
  width?: DimensionValue;
  height?: DimensionValue;
};

// The renderer has already turned CSS lengths into numbers or percentage texts.
type LayoutSize = DimensionValue;

function cssSize(value: unknown): LayoutSize | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') return value as DimensionValue;
  return undefined;
}

/** Alignment from the editor's float classes; size from the element's (already converted) style. */
export function placement(className: unknown, style: Dict): Placement {
  const classes = typeof className === 'string' ? className.split(/\s+/) : [];
  let alignSelf: Placement['alignSelf'] = 'center';
  if (classes.includes('fr-fil')) alignSelf = 'flex-start';
  if (classes.includes('fr-fir')) alignSelf = 'flex-end';
  const out: Placement = { alignSelf };
  const width = cssSize(style.width);
  const height = cssSize(style.height);
  if (width !== undefined) out.width = width;
  if (height !== undefined) out.height = height;
  return out;
}

/**
 * Size of a plain or editor picture: its attributes, then its style, then the screen width;
 * a picture given only a width is square.
 */
export function pictureSize(
  attributes: Record<string, string | undefined>,
  style: Dict,
  maxWidth: number,
): { width: LayoutSize; height: LayoutSize } {
  const width = layoutSize(attributes.width) ?? cssSize(style.width) ?? maxWidth;
  const height = layoutSize(attributes.height) ?? cssSize(style.height) ?? width;
  return { width, height };
}
