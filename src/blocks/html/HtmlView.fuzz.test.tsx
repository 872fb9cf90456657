/*
 * Feeds generated, often malformed HTML to HtmlView and fails when a case throws, draws nothing,
 * or makes anything call the mocked reportError. A generator made from the seed drives fragment,
 * which nests tags and takes their attributes from attribute. Each result is rendered behind a
 * known lead paragraph inside a store state with an empty definition, and drawnText reads the tree
 * back. A separate case checks nesting far deeper than the generated ones reach.
 */
import { render } from '@testing-library/react-native';
import { StateContext } from '../../navigation/store';
import { initialState } from '../../server/storeState';
import { reportError } from '../../base/crash';
import {
  forgetMockCalls,
  fuzzCases,
  fuzzTimeout,
  generator,
  type Generator,
} from '../../testing/fuzz';
import { HtmlView } from './HtmlView';

jest.mock('react-native-webview', () => jest.requireActual('../webview/nativeWebViewMock'));
// An error caught by a boundary below the view never reaches render's caller. The mock keeps a
// record of it that the test can check.
jest.mock('../../base/crash', () => ({ reportError: jest.fn() }));

// The renderer's notices about tags it does not draw (font, input) are expected here.
beforeAll(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterAll(() => jest.mocked(console.warn).mockRestore());
// The renderer's code loads on demand: without it at hand a view draws nothing at all.
beforeAll(() => HtmlView.preload());

/** Every text the drawn tree holds, in order. */
function drawnText(node: unknown): string {
  // A view that draws nothing gives null from toJSON, which ends as an empty string and so fails
  // the lead check.
  if (typeof node === 'string') return node;
  if (Array.isArray(node)) return node.map(drawnText).join('');
  if (node && typeof node === 'object' && 'children' in node) return drawnText(node.children);
  return '';
}

// Each case starts with this paragraph, which draws whatever follows it: a case that does not
// show it was not drawn by the renderer.
const LEAD = 'generated';

const TAGS = [
  'p',
  'div',
  'span',
  'a',
  'b',
  'i',
  'ul',
  'ol',
  'li',
  'h1',
  'h4',
  'table',
  'tr',
  'td',
  'blockquote',
  'pre',
  'font',
  'x-odd',
];
const VOIDS = ['img', 'br', 'iframe', 'hr', 'input'];
const KINDS = [
  'button',
  'editorImage',
  'text',
  'image',
  'card',
  'carusel',
  'timeline',
  'form',
  'video',
  'tile',
  'rocket',
  '',
];
/**
 * Values go between double quotes unescaped, so the quoted one ends its attribute early. Lengths
 * such as -5 and NaN are refused by readLength, while 1e99 is finite: frameSize cuts that width to
 * the screen and scales a height of 150 down to 0.
 */
const VALUES = [
  '100%',
  '',
  '-5',
  'NaN',
  '1e99',
  '"quoted"',
  '<b>',
  '&amp;&#xZZ;',
  'javascript:alert(1)',
  '12px',
  'red',
  '%E0%A4%A',
];
const STYLES = [
  'width: 100%',
  'height: -20px',
  'font-family: sans-serif;',
  'color: ;',
  'margin: auto auto auto',
  'float: left',
  'width: 12em',
  'line-height: x',
];

/**
 * One roll picks the kind by rising thresholds, so 0.65 passes 0.6 and gives a class. Each result
 * starts with a space because callers join it straight onto the tag name.
 */
function attribute(g: Generator): string {
  const roll = g.next();
  if (roll < 0.25)
    return ` block-${g.pick(['type', 'text', 'action', 'items', 'timeline', 'images', 'validfrom', 'width', 'x'])}="${g.pick([...KINDS, ...VALUES])}"`;
  if (roll < 0.45) return ` style="${g.pick(STYLES)}; ${g.pick(STYLES)}"`;
  if (roll < 0.6) return ` ${g.pick(['width', 'height'])}="${g.pick(VALUES)}"`;
  if (roll < 0.7) return ` class="${g.pick(['fr-fil', 'fr-fir', 'fr-fil fr-fir', 'x'])}"`;
  if (roll < 0.8) return ` src="${g.pick(['https://x/a.png', '', 'nothing', 'data:,x'])}"`;
  if (roll < 0.9) return ` href="${g.pick(VALUES)}"`;
  return ` ${g.pick(['=', '"', "'", 'on', 'block-'])}`;
}

/**
 * With evenly spread rolls a call makes 2.5 parts on average and 45% of them nest, about 1.1
 * nested calls each, so without the depth limit a case might never end.
 */
function fragment(g: Generator, depth: number): string {
  let out = '';
  const count = 1 + Math.floor(g.next() * 4);
  for (let i = 0; i < count; i++) {
    const roll = g.next();
    if (roll < 0.3)
      out += g.pick(['text ', '&nbsp;', '<', '>', '&', ' ', 'é ✓ 漢 ', '<!-- c', ']]>']);
    else if (roll < 0.55) out += `<${g.pick(VOIDS)}${attribute(g)}${attribute(g)}>`;
    else {
      const tag = g.pick(TAGS);
      const inner = depth < 40 ? fragment(g, depth + 1 + Math.floor(g.next() * 3)) : '';
      // Some elements are never closed, some closed twice or out of order.
      const close =
        g.next() < 0.7 ? `</${tag}>` : g.next() < 0.5 ? '' : `</${g.pick(TAGS)}></${tag}>`;
      out += `<${tag}${attribute(g)}>${inner}${close}`;
    }
  }
  return out;
}

const definition = { info: {}, customPages: [], blocks: [], form: [] };

const CASES = fuzzCases(120);

describe('HtmlView with generated HTML', () => {
  it(
    `draws ${CASES} generated fragments without an uncaught error`,
    () => {
      for (let seed = 1; seed <= CASES; seed++) {
        const html = `<p>${LEAD}</p>${fragment(generator(seed), 0)}`;
        try {
          const view = render(
            <StateContext.Provider
              value={[{ ...initialState, loaded: true, data: definition }, () => undefined]}
            >
              <HtmlView html={html} />
            </StateContext.Provider>,
          );
          // Thrown inside the try, so this failure also gets the seed and the HTML added to its
          // message.
          if (!drawnText(view.toJSON()).startsWith(LEAD)) throw new Error('nothing drawn');
          view.unmount();
        } catch (error) {
          throw new Error(`seed ${seed} failed on ${html}: ${String(error)}`);
        }
        // Not even a single Block had to be caught by its boundary.
        forgetMockCalls(seed - 1, () => expect(reportError).not.toHaveBeenCalled());
      }
      // Runs whatever forgetMockCalls does with its callback, and covers the last case too.
      expect(reportError).not.toHaveBeenCalled();
    },
    fuzzTimeout(CASES, 50),
  );

  it('draws a very deep nesting', () => {
    // Opens 600 nested elements and closes 150, so the recursive walks over the tree go hundreds
    // of calls deep and the parser has to end the rest itself.
    const html = '<div><span>'.repeat(300) + 'deep' + '</span>'.repeat(150);
    const view = render(<HtmlView html={html} />);
    expect(drawnText(view.toJSON())).toBe('deep');
    view.unmount();
  });
});
