/*
 * Sends a large batch of generated Blocks, many with fields of the wrong type, through the model,
 * the list and the press handler, and expects no reported or logged error. randomBlock builds on
 * randomRecord and randomValue, which call each other down to a depth limit. The test checks the
 * model first, then draws and presses the Blocks page by page, then calls blockOnPress directly.
 * Random choices come from one generator, so an added draw shifts the values after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as crash from '../base/crash';
import { BLOCK_KINDS } from './blockModel';
import { BlockList } from './BlockList';
import { blockOnPress } from './blockOnPress';
import { renderWithDefinition } from './testing/renderWithDefinition';
import { modelOf } from '../server/definitionModel';
import { wrongTypes } from '../testing/wrongTypes';
import {
  AWKWARD_TEXTS,
  forgetMockCalls,
  fuzzCases,
  fuzzTimeout,
  generator,
  type Generator,
} from '../testing/fuzz';
import { stubPlatform } from './testing/stubPlatform';

jest.mock('@expo/vector-icons/FontAwesome', () => jest.requireActual('./testing/iconMock'));
// Only userId is given, and it answers null; code reached from here that calls another member of
// the connection will find it missing.
jest.mock('../server/connection', () => ({ getDdp: () => ({ userId: () => null }) }));

/**
 * One list serves blocks, info, items and actions alike, so a record also gets fields meant for
 * other kinds. A new field is exercised only once it is named here.
 */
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
// The awkward texts, and words that name kinds, actions, icons and alignments.
const TEXTS = [
  ...AWKWARD_TEXTS,
  '50%',
  'soon',
  '%%',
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
];
/**
 * The last two lie 10,000 seconds either side of load time, so a range such as validfrom to
 * validto can hold the present or miss it.
 */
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

/**
 * One roll is held against rising limits. From depth 2 on, the nested branches are skipped and the
 * value falls to the last line: a roll of 0.6 gives a list at depth 1 but a plain text at depth 2.
 * This is what ends the recursion with randomRecord.
 */
function randomValue(g: Generator, depth: number): unknown {
  const roll = g.next();
  if (roll < 0.3) return g.pick(TEXTS);
  if (roll < 0.45) return g.pick(NUMBERS);
  if (roll < 0.52) return g.pick([true, false, null, undefined]);
  if (roll < 0.72 && depth < 2) {
    const entries = Array.from({ length: Math.floor(g.next() * 4) }, () =>
      randomRecord(g, depth + 1),
    );
    const json = JSON.stringify(g.next() < 0.2 ? null : entries);
    // The list percent-encoded, as JSON, as JSON cut in half so that it cannot be parsed, and as
    // the array itself. JSON also changes the content: NaN and the infinities become null, and
    // undefined fields vanish.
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

function randomRecord(g: Generator, depth: number): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  // Each field has a 45% chance, about 12 of the 27 in a record. The depth is passed on as it is,
  // since randomValue has already added its step.
  for (const field of FIELDS) if (g.next() < 0.45) record[field] = randomValue(g, depth);
  return record;
}

function randomBlock(g: Generator, i: number): Record<string, unknown> {
  const block = randomRecord(g, 0);
  // Written over the record's own `_id`. Depth 2 keeps the odd one in ten to a text, number,
  // boolean, null or undefined.
  block._id = g.next() < 0.9 ? `r${i}` : randomValue(g, 2);
  block.type =
    g.next() < 0.85 ? g.pick(BLOCK_KINDS.filter((k) => k !== 'form')) : randomValue(g, 2);
  return block;
}

const BLOCKS = fuzzCases(3000);
/**
 * Blocks per rendered list: 3000 Blocks would make 12 lists, numbered 0 to 11 by `start / PAGE`.
 */
const PAGE = 250;

it(
  `draws and presses ${BLOCKS} random Blocks without an error`,
  async () => {
    const report = jest.spyOn(crash, 'reportError');
    const consoleError = jest.spyOn(console, 'error');
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    stubPlatform();

    const g = generator(20240611);
    const blocks = Array.from({ length: BLOCKS }, (_, i) => randomBlock(g, i));
    // `p1` is also among TEXTS, so a random customPage can name a page that exists, while null and
    // 'x' test entries that are no pages.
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
    const check = () => {
      expect(report).not.toHaveBeenCalled();
      expect(consoleError).not.toHaveBeenCalled();
    };
    // The views draw what the model read: no field of the wrong type reaches them.
    expect(wrongTypes(modelOf(data))).toEqual([]);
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
      forgetMockCalls(start / PAGE, check, 1);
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

    // Lets promises begun by the presses settle, so a late error is still counted. The spies must
    // stay in place until the check after it.
    await act(async () => undefined);
    check();
    jest.restoreAllMocks();
  },
  fuzzTimeout(BLOCKS, 20),
);
