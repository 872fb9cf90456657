/*
 * A measure, not a test: how much longer a page of 500 blocks of every kind takes to open than
 * 500 plain texts, and a page of 2,000 blocks against a page of one (time and heap held).
 */
import { render } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { BlockPage } from '../src/blocks/BlockList';
import { initialState } from '../src/server/storeState';
import { StateContext } from '../src/navigation/store';
import { blockKinds as kinds } from './blockKinds';

jest.mock('@expo/vector-icons/FontAwesome', () =>
  jest.requireActual('../src/blocks/testing/iconMock'),
);

const COUNT = 500;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
function blockPage(kindList: readonly object[], count = COUNT) {
  const blocks = Array.from({ length: count }, (_, i) => ({
    ...kindList[i % kindList.length],
    _id: `b${i}`,
    name: `n${i}`,
  }));
  const refs = blocks.map((b) => ({ block: b._id }));
  const store: [typeof initialState, () => void] = [
    {
      ...initialState,
      loaded: true,
      data: { info: {}, customPages: [], navigationItems: [], blocks },
    },
    () => undefined,
  ];
  return function Page() {
    return (
      <StateContext.Provider value={store}>
        <BlockPage blocks={refs} blocksBackgroundColor="white" />
      </StateContext.Provider>
    );
  };
}
const MixedPage = blockPage(kinds);

const texts = Array.from({ length: COUNT }, (_, i) => `Text ${i}`);
function TextPage() {
  return (
    <View>
      {texts.map((t) => (
        <Text key={t}>{t}</Text>
      ))}
    </View>
  );
}

function timeDraw(Page: () => React.JSX.Element): number {
  const start = performance.now();
  const view = render(<Page />);
  const elapsed = performance.now() - start;
  view.unmount();
  return elapsed;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

type Page = () => React.JSX.Element;

/** Median draw times of two pages, after a warm-up, alternated so drift falls on both alike. */
function compare(a: Page, b: Page): [number, number] {
  for (let i = 0; i < 3; i++) {
    timeDraw(a);
    timeDraw(b);
  }
  const aTimes: number[] = [];
  const bTimes: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    aTimes.push(timeDraw(a));
    bTimes.push(timeDraw(b));
  }
  return [median(aTimes), median(bTimes)];
}

it('measures', () => {
  const [b, t] = compare(MixedPage, TextPage);
  process.stdout.write(
    `\nblocks-page: ${COUNT} blocks of ${kinds.length} kinds ${b.toFixed(1)} ms, ${COUNT} plain texts ${t.toFixed(1)} ms ` +
      `(median of ${ROUNDS}); ratio ${(b / t).toFixed(2)}\n`,
  );
  // Where the time goes: a page of 500 blocks of each kind alone, drawn once.
  const perKind = kinds.map(
    (kind) => `${(kind as { type: string }).type} ${timeDraw(blockPage([kind])).toFixed(0)}`,
  );
  process.stdout.write(`blocks-page: 500 of one kind, ms: ${perKind.join(', ')}\n`);

  // A long page against a one-block page: time to open, and the heap the open page holds.
  const long = blockPage(kinds, 2000);
  const one = blockPage(kinds, 1);
  const [l, o] = compare(long, one);
  // The same long page against a page of one screenful (the blocks a list draws first): what
  // length alone costs, apart from drawing more than one block.
  const screenful = blockPage(kinds, 8);
  const [l8, s8] = compare(long, screenful);
  const heapLong = median([0, 1, 2].map(() => heapHeld(long)));
  const heapOne = median([0, 1, 2].map(() => heapHeld(one)));
  const heapScreenful = median([0, 1, 2].map(() => heapHeld(screenful)));
  process.stdout.write(
    `blocks-page: 2000 blocks ${l.toFixed(1)} ms, 1 block ${o.toFixed(1)} ms; ratio ${(l / o).toFixed(2)}\n` +
      `blocks-page: JS heap with the page open, 2000 blocks ${(heapLong / 1048576).toFixed(2)} MiB, ` +
      `1 block ${(heapOne / 1048576).toFixed(2)} MiB; ratio ${(heapLong / heapOne).toFixed(2)}\n` +
      `blocks-page: 2000 blocks ${l8.toFixed(1)} ms, one screenful (8 blocks) ${s8.toFixed(1)} ms; ` +
      `ratio ${(l8 / s8).toFixed(2)}; heap ratio ${(heapLong / heapScreenful).toFixed(2)}\n`,
  );
  expect(b).toBeGreaterThan(0);
});

const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

/** The JS heap that the open page holds (the definition is built before), after collection. */
function heapHeld(Page: () => React.JSX.Element): number {
  gc();
  const before = process.memoryUsage().heapUsed;
  const view = render(<Page />);
  gc();
  const held = process.memoryUsage().heapUsed - before;
  view.unmount();
  return held;
}
