import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Share } from 'react-native';
import * as crash from '../shell/crash';
import { navigationRef } from '../shell/navigation';
import { BLOCK_KINDS } from './blockModel';
import { BlockList } from './BlockList';
import { blockOnPress } from './blockOnPress';
import { renderWithDefinition } from './testing/renderWithDefinition';

jest.mock('@expo/vector-icons/FontAwesome', () => jest.requireActual('./testing/iconMock'));
jest.mock('../server/connection', () => ({ getDdp: () => ({ userId: () => null }) }));

// A small seeded generator, so a failing case can be replayed.
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const pick = <T,>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  return { next, pick };
}

const FIELDS = [
  '_id',
  'type',
  'name',
  'validfrom',
  'validto',
  'color',
  'backgroundColor',
  'textColor',
  'text',
  'title',
  'image',
  'width',
  'height',
  'textAlign',
  'textWight',
  'textSize',
  'url',
  'action',
  'customPage',
  'iconName',
  'form',
  'video',
  'items',
  'images',
  'times',
  'showChevron',
  'time',
];
const TEXTS = [
  '',
  ' ',
  'abc',
  '100%',
  '50%',
  ' 12px',
  '-3',
  '0',
  '1e999',
  'soon',
  '%E0%A4%A',
  '%%',
  'null',
  '[]',
  '{}',
  '<b>x</b>',
  'javascript:alert(1)',
  'https://example.com/a.jpg',
  'tel:123',
  'red',
  '#zzzzzz',
  'center',
  'bold',
  '900',
  'chat',
  'gallery',
  'share',
  'navigate',
  'call',
  'none',
  'p1',
  'home',
  'chevron-right',
  'žluťoučký kůň',
  'x'.repeat(5000),
];
const NUMBERS = [
  0,
  -1,
  1.5,
  NaN,
  Infinity,
  -Infinity,
  1e21,
  2 ** 53,
  7,
  Date.now() + 1e7,
  Date.now() - 1e7,
];

function randomValue(g: ReturnType<typeof generator>, depth: number): unknown {
  const roll = g.next();
  if (roll < 0.3) return g.pick(TEXTS);
  if (roll < 0.45) return g.pick(NUMBERS);
  if (roll < 0.52) return g.pick([true, false, null, undefined]);
  if (roll < 0.72 && depth < 2) {
    const entries = Array.from({ length: Math.floor(g.next() * 4) }, () =>
      randomRecord(g, depth + 1),
    );
    const json = JSON.stringify(g.next() < 0.2 ? null : entries);
    return g.pick([
      encodeURIComponent(json),
      json,
      json.slice(0, Math.floor(json.length / 2)),
      entries,
    ]);
  }
  if (roll < 0.82 && depth < 2) return Array.from({ length: 3 }, () => randomValue(g, depth + 1));
  if (roll < 0.9 && depth < 2) return randomRecord(g, depth + 1);
  return g.pick(TEXTS);
}

function randomRecord(g: ReturnType<typeof generator>, depth: number): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const field of FIELDS) if (g.next() < 0.45) record[field] = randomValue(g, depth);
  return record;
}

function randomBlock(g: ReturnType<typeof generator>, i: number): Record<string, unknown> {
  const block = randomRecord(g, 0);
  block._id = g.next() < 0.9 ? `r${i}` : randomValue(g, 2);
  block.type =
    g.next() < 0.85 ? g.pick(BLOCK_KINDS.filter((k) => k !== 'form')) : randomValue(g, 2);
  return block;
}

const BLOCKS = 3000;
const PAGE = 250;

it(`draws and presses ${BLOCKS} random Blocks without an error`, async () => {
  const report = jest.spyOn(crash, 'reportError');
  const consoleError = jest.spyOn(console, 'error');
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => undefined);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });

  const g = generator(20240611);
  const blocks = Array.from({ length: BLOCKS }, (_, i) => randomBlock(g, i));
  const data = {
    info: randomRecord(g, 0),
    customPages: [
      { _id: 'p1', title: 'P' },
      { _id: 'p2', type: 'article', onlyForLogin: true },
      null,
      'x',
    ],
    navigationItems: [randomRecord(g, 1)],
    blocks,
  };
  for (let start = 0; start < BLOCKS; start += PAGE) {
    const refs = blocks.slice(start, start + PAGE).map((b) => ({ block: b._id }));
    const view = renderWithDefinition(
      <BlockList blocks={refs} blocksBackgroundColor={g.pick(TEXTS)} />,
      data,
    );
    for (const role of ['button', 'link', 'imagebutton'] as const) {
      for (const node of screen.queryAllByRole(role)) fireEvent.press(node);
    }
    view.unmount();
  }
  // Action records straight from the generator, with lists of any shape.
  for (let i = 0; i < 2000; i++) {
    blockOnPress(
      randomValue(g, 0),
      g.pick([data.customPages, null, 'pages', [randomRecord(g, 1)]]),
      randomValue(g, 1),
      randomValue(g, 1),
    );
  }

  await act(async () => undefined);
  expect(report).not.toHaveBeenCalled();
  expect(consoleError).not.toHaveBeenCalled();
  jest.restoreAllMocks();
});
