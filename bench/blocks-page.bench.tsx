/* A measure, not a test: prints how much longer 500 blocks take to draw than 500 texts. */
import { render } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { BlockList } from '../src/blocks/BlockList';
import { StateContext, initialState } from '../src/shell/store';

jest.mock('@expo/vector-icons/FontAwesome', () =>
  jest.requireActual('../src/blocks/testing/iconMock'),
);

const COUNT = 500;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
const encoded = (v: unknown) => encodeURIComponent(JSON.stringify(v));

const kinds = [
  { type: 'text', text: 'Polední menu od 11 do 14 hodin', textAlign: 'center', textSize: '16' },
  { type: 'image', image: 'https://example.com/a.png' },
  { type: 'line', color: '#16a085' },
  { type: 'space' },
  { type: 'button', text: 'Naše nabídka', action: 'items', iconName: 'home' },
  { type: 'card', image: 'https://example.com/b.png', title: 'Karta', text: 'Popisek' },
  { type: 'video', video: 'https://example.com/v.mp4' },
  { type: 'buttonsGroup', items: encoded([{ text: 'A' }, { text: 'B' }, { text: 'C' }]) },
  { type: 'tile', image: 'https://example.com/c.png', title: 'Dlaždice', text: 'Text' },
  {
    type: 'avatar',
    image: 'https://example.com/d.png',
    title: 'Řádek',
    text: 'Popis',
    showChevron: true,
  },
  { type: 'carusel', images: encoded([{ title: 'Jedna' }, { title: 'Dvě' }, { title: 'Tři' }]) },
  {
    type: 'timeline',
    times: encoded([
      { time: '8:00', title: 'Snídaně', text: 'Káva' },
      { time: '12:00', title: 'Oběd' },
    ]),
  },
];
function blockPage(kindList: readonly object[]) {
  const blocks = Array.from({ length: COUNT }, (_, i) => ({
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
  return function BlockPage() {
    return (
      <StateContext.Provider value={store}>
        <BlockList blocks={refs} blocksBackgroundColor="white" />
      </StateContext.Provider>
    );
  };
}
const BlockPage = blockPage(kinds);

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

it('measures', () => {
  for (let i = 0; i < 3; i++) {
    timeDraw(BlockPage);
    timeDraw(TextPage);
  }
  const blockTimes: number[] = [];
  const textTimes: number[] = [];
  // Alternate so drift in the machine's speed falls on both alike.
  for (let i = 0; i < ROUNDS; i++) {
    blockTimes.push(timeDraw(BlockPage));
    textTimes.push(timeDraw(TextPage));
  }
  const b = median(blockTimes);
  const t = median(textTimes);
  process.stdout.write(
    `\nblocks-page: ${COUNT} blocks of ${kinds.length} kinds ${b.toFixed(1)} ms, ${COUNT} plain texts ${t.toFixed(1)} ms ` +
      `(median of ${ROUNDS}); ratio ${(b / t).toFixed(2)}\n`,
  );
  // Where the time goes: a page of 500 blocks of each kind alone, drawn once.
  const perKind = kinds.map(
    (kind) => `${(kind as { type: string }).type} ${timeDraw(blockPage([kind])).toFixed(0)}`,
  );
  process.stdout.write(`blocks-page: 500 of one kind, ms: ${perKind.join(', ')}\n`);
  expect(b).toBeGreaterThan(0);
});
