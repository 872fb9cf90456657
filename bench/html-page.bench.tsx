/**
 * Time to draw a 200 KB page of editor HTML with the HTML view, against the same text drawn as
 * plain paragraphs. Both are drawn in the test renderer, so the figures are the JavaScript work
 * (parsing, styling, building the tree), not native layout. Run: node bench/html-page.mjs
 */
import { render } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';
import { HtmlView } from '../src/blocks/html/HtmlView';
import { initialState } from '../src/server/storeState';
import { StateContext } from '../src/navigation/store';

jest.mock('react-native-webview', () =>
  jest.requireActual('../src/blocks/webview/nativeWebViewMock'),
);

const rounds = Number(process.env.ROUNDS ?? 7);

// The renderer's code loads on demand: have it here before anything is timed.
beforeAll(() => HtmlView.preload());
const TARGET = 200 * 1024;

const WORDS =
  'menu polévka svíčková terasa rezervace kuchyně farmáři vývar těstoviny dezert káva víno pátek sobota'.split(
    ' ',
  );

function sentence(seed: number): string {
  const words: string[] = [];
  for (let i = 0; i < 14; i++) words.push(WORDS[(seed * 7 + i * 3) % WORDS.length]);
  return words.join(' ');
}

/** Editor-like HTML: headings, styled paragraphs with emphasis and links, lists and pictures. */
function editorPage(): { html: string; paragraphs: string[] } {
  const parts: string[] = [];
  const paragraphs: string[] = [];
  let size = 0;
  for (let i = 0; size < TARGET; i++) {
    const a = sentence(i);
    const b = sentence(i + 1);
    let piece: string;
    if (i % 25 === 0) {
      piece = `<h2 style="font-family: Arial, sans-serif;">${a}</h2>`;
      paragraphs.push(a);
    } else if (i % 10 === 0) {
      piece = `<ul><li>${a}</li><li><strong>${b}</strong></li></ul>`;
      paragraphs.push(a, b);
    } else if (i % 40 === 7) {
      piece = `<p><img src="https://img.example/${i}.png" class="fr-fic fr-dib" style="width: 300px;" alt="${a}"></p>`;
    } else {
      piece = `<p style="font-family: sans-serif;">${a} <strong>${b}</strong> <em>${a}</em> <a href="https://example.org/${i}">${b}</a>.</p>`;
      paragraphs.push(`${a} ${b} ${a} ${b}.`);
    }
    parts.push(piece);
    size += piece.length;
  }
  return { html: parts.join(''), paragraphs };
}

const definition = { info: {}, customPages: [], blocks: [] };

function timeDraw(draw: () => React.ReactElement): number {
  const started = performance.now();
  const view = render(
    <StateContext.Provider
      value={[{ ...initialState, loaded: true, data: definition }, () => undefined]}
    >
      {draw()}
    </StateContext.Provider>,
  );
  const elapsed = performance.now() - started;
  view.unmount();
  return elapsed;
}

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

it('draws a 200 KB HTML page', () => {
  const { html, paragraphs } = editorPage();
  const asHtml = () => <HtmlView html={html} />;
  const asParagraphs = () => (
    <ScrollView>
      {paragraphs.map((p, i) => (
        <Text key={i}>{p}</Text>
      ))}
    </ScrollView>
  );
  // One warm-up round each, so module loading and first compilation are not counted.
  timeDraw(asHtml);
  timeDraw(asParagraphs);
  const htmlTimes: number[] = [];
  const plainTimes: number[] = [];
  for (let i = 0; i < rounds; i++) {
    htmlTimes.push(timeDraw(asHtml));
    plainTimes.push(timeDraw(asParagraphs));
  }
  const h = median(htmlTimes);
  const p = median(plainTimes);
  process.stdout.write(
    `html-page: ${(html.length / 1024).toFixed(0)} KB of HTML, ${paragraphs.length} paragraphs, ${rounds} rounds\n` +
      `  HTML view        ${h.toFixed(1)} ms (median)\n` +
      `  plain paragraphs ${p.toFixed(1)} ms (median)\n` +
      `  ratio            ${(h / p).toFixed(2)}\n`,
  );
  expect(h).toBeGreaterThan(0);
});
