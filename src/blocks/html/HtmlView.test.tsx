/*
 * Draws short pieces of editor HTML through the real renderer and checks what reaches the screen:
 * text and line breaks, spacing, links, Block placeholders, pictures and inline frames. Most tests
 * go through draw, which supplies a loaded definition, then query the screen or search the tree
 * and compare flattened styles. Presses run the real handlers up to a mocked openScene or
 * Linking.openURL, and the openScene record is cleared before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { StateContext } from '../../navigation/store';
import { initialState } from '../../server/storeState';
import { openScene } from '../../navigation/navigation';
import { maxHeight, maxWidth } from '../theme';
import { HtmlView } from './HtmlView';

// The renderer's code loads on demand: have it at hand so views draw at once.
beforeAll(() => HtmlView.preload());

jest.mock('react-native-webview', () => jest.requireActual('../webview/nativeWebViewMock'));
// The web view's code loads on demand; have it at hand so pages draw it at once.
beforeAll(() => jest.requireActual('../../shell/onDemandParts').WebView.preload(), 60_000);
// Replaces openScene for importers such as blockOnPress and keeps the module's other exports real.
// A call made inside the navigation module itself would not be recorded here.
jest.mock('../../navigation/navigation', () => ({
  ...jest.requireActual('../../navigation/navigation'),
  openScene: jest.fn(),
}));

/**
 * The gallery and navigationItems actions hand these lists to their scenes, so the expected
 * parameters below must match them.
 */
const definition = {
  info: { galeryImage: [{ image: 'g.png' }] },
  customPages: [],
  navigationItems: [{ _id: 'n1', title: 'Branch' }],
};

function draw(ui: ReactElement) {
  return render(
    <StateContext.Provider
      value={[{ ...initialState, loaded: true, data: definition }, () => undefined]}
    >
      {ui}
    </StateContext.Provider>,
  );
}

type Drawn = { type: string; children?: unknown[] | null };
/**
 * Strings and null give an empty list, which ends a walk. An array has no children field either,
 * so a walk must start from a single root node.
 */
const childrenOf = (node: unknown) =>
  node && typeof node === 'object' ? ((node as Drawn).children ?? []) : [];
const isText = (node: unknown) =>
  !!node && typeof node === 'object' && (node as Drawn).type === 'Text';

/**
 * Styles may be nested arrays; flattening merges them with later entries winning, so the checks
 * see the values in effect.
 */
function flat(node: { props: { style?: unknown } }) {
  return StyleSheet.flatten(node.props.style as never) ?? {};
}

// Without this, a press in an earlier test could satisfy a later check, or break one that expects
// no call.
beforeEach(() => jest.mocked(openScene).mockClear());

describe('HtmlView', () => {
  it('draws the text without the editor credit', () => {
    // parseHtml matches the credit as literal text, so the part from "Powered by" to the closing
    // link tag must equal what it builds from the configured address, character for character.
    draw(
      <HtmlView
        html={`<p>one</p><p data-f-id="pbf" style="text-align: center; font-size: 14px; margin-top: 30px; opacity: 0.65; font-family: sans-serif;">Powered by <a href="https://www.froala.com/wysiwyg-editor?pb=1" title="Froala Editor">Froala Editor</a></p>`}
      />,
    );
    expect(screen.getByText('one')).toBeTruthy();
    expect(screen.queryByText(/Powered by/)).toBeNull();
  });

  // A break stays when something is drawn on both sides of it within its line. In the second row
  // nothing follows the br inside the b, so the search climbs through that inline element and
  // finds the i. In the fourth it stops at the p, which is not inline, and the br becomes an empty
  // span.
  it.each([
    ['between two runs of text breaks the line', '<p>one<br>two</p>', 'one\ntwo'],
    ['between runs in inline elements breaks it', '<p><b>one<br></b><i>two</i></p>', 'one\ntwo'],
    ['twice leaves an empty line', '<p>one<br><br>two</p>', 'one\n\ntwo'],
    ['at the end of a line adds none', '<p>one<br></p><p>two</p>', 'one|two'],
    ['alone in a paragraph adds none', '<p><br></p><p>one</p>', 'one'],
    ['before blanks only adds none', '<p>one<br> </p>', 'one'],
  ])('a line break %s', (_name, html, drawn) => {
    const { toJSON } = draw(<HtmlView html={html} withoutContainer />);
    // The text of each outermost drawn text (a paragraph), its nested runs joined.
    const joined = (node: unknown): string =>
      typeof node === 'string' ? node : childrenOf(node).map(joined).join('');
    const texts: string[] = [];
    const walk = (node: unknown) => {
      // Stops at the outermost text. Going further down would list the nested runs as separate
      // paragraphs and put a bar between them.
      if (isText(node)) texts.push(joined(node));
      else childrenOf(node).forEach(walk);
    };
    walk(toJSON());
    // Dropping empty strings keeps a paragraph that held just a break from adding a bar of its
    // own.
    expect(texts.filter(Boolean).join('|')).toBe(drawn);
  });

  it('draws paragraphs spaced at the sides and below, in black text the user can select', () => {
    const { UNSAFE_root } = draw(<HtmlView html="<p>Opening hours</p>" />);
    const text = screen.getByText('Opening hours');
    expect(text.props.selectable).toBe(true);
    expect(flat(text)).toMatchObject({ color: 'black' });
    // The side and bottom margins sit on the paragraph's own element, found by its tag name as
    // testID, while the colour is read from the text.
    const [paragraph] = UNSAFE_root.findAll((n) => n.props.testID === 'p' && n.props.style);
    expect(flat(paragraph)).toMatchObject({ marginLeft: 5, marginRight: 5, marginBottom: 10 });
  });

  it.each([
    ['opens a web address', 'https://example.org/menu', true],
    ['ignores a script address', 'javascript:alert(1)', false],
  ])('on a link press %s', async (_name, href, opened) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    draw(<HtmlView html={`<p>See <a href="${href}">the menu</a></p>`} />);
    fireEvent.press(screen.getByText('the menu'));
    // The link handler does not wait for openAddress, so pending promise steps get a turn before
    // the check.
    await Promise.resolve();
    if (opened) expect(openURL).toHaveBeenCalledWith(href);
    else expect(openURL).not.toHaveBeenCalled();
    openURL.mockRestore();
  });

  it('draws a button placeholder as a Block that acts on a press', () => {
    draw(
      <HtmlView
        html={
          '<p>Before</p><img id="x" block-id="b1" block-type="button" block-text="Menu" block-action="items" src="p.png"><p>After</p>'
        }
        backgroundColor="#123456"
      />,
    );
    // The press runs the items action, which passes a scene name and no parameters. The ground
    // below comes from the view's backgroundColor through HtmlBlocksGround, and the centring
    // applies because no alignment class is set.
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(openScene).toHaveBeenCalledWith('itemsCategory');
    expect(flat(screen.getByTestId('block.b1'))).toMatchObject({
      backgroundColor: '#123456',
      alignSelf: 'center',
    });
  });

  // The definition's info holds nothing but the gallery, so 0.021 is what readNavigationItemsDelta
  // gives when the definition sets no value.
  it.each([
    ['gallery', 'gallery', { images: [{ image: 'g.png' }] }],
    [
      'navigationItems',
      'navigationItems',
      { items: definition.navigationItems, navigationItemsDelta: 0.021 },
    ],
  ])('draws an editor image whose action %s opens its scene', (action, scene, params) => {
    draw(
      <HtmlView
        html={`<img src="https://x/p.png" alt="Photo" block-id="e1" block-type="editorImage" block-action="${action}">`}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Photo' }));
    expect(openScene).toHaveBeenCalledWith(scene, params);
  });

  // The block attributes alone keep these from being drawn as plain pictures, even though both
  // have a source. The three queries rule out the text, a button and a picture.
  it.each([
    ['a text but no kind', '<img src="a.png" block-text="Nothing">'],
    ['an unknown kind', '<img src="a.png" block-type="rocket" block-text="Nothing">'],
  ])('draws nothing for a placeholder with %s', (_name, html) => {
    draw(<HtmlView html={html} />);
    expect(screen.queryByText('Nothing')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByRole('image')).toBeNull();
  });

  it('draws a plain picture as wide as the screen and as high, aligned by its class, not pressable', () => {
    draw(<HtmlView html={'<img src="https://x/a.png" alt="Plain" class="fr-fir">'} />);
    const picture = screen.getByLabelText('Plain');
    // Square, and never wider than the page it stands in.
    expect(flat(picture)).toMatchObject({ width: maxWidth, maxWidth: '100%', aspectRatio: 1 });
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.press(picture);
    expect(openScene).not.toHaveBeenCalled();
  });

  it('sizes a placeholder by its inline style and places it at the start for fr-fil', () => {
    draw(
      <HtmlView
        html={
          '<img class="fr-fil" style="width: 120px;" block-id="b2" block-type="button" block-text="Go">'
        }
      />,
    );
    // The 120px of the inline style arrives as the number 120, and fr-fil replaces the centring
    // seen on the button above.
    expect(flat(screen.getByTestId('block.b2'))).toMatchObject({
      alignSelf: 'flex-start',
      width: 120,
    });
  });

  it('gives a full-size frame the whole screen and drops the inner spacing', () => {
    const { UNSAFE_root } = draw(
      <HtmlView html={'<iframe src="https://v.example/e" width="100%" height="100%"></iframe>'} />,
    );
    // Several layers may carry the same source; the first match with a style is the outermost.
    const frame = UNSAFE_root.findAll(
      (n) => n.props.source?.uri === 'https://v.example/e' && n.props.style,
    )[0];
    // sizeElement rewrites both 100% attributes to the screen's numbers. The padding checked below
    // is decided apart from that, by hasFullSizeFrame on the cleaned HTML.
    expect(flat(frame)).toMatchObject({ width: maxWidth, height: maxHeight });
    const scroll = UNSAFE_root.findAll((n) => n.props.contentContainerStyle !== undefined)[0];
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toMatchObject({ padding: 0 });
  });

  it('gives a full-width frame the screen width and keeps its height and the spacing', () => {
    const { UNSAFE_root } = draw(
      <HtmlView html={'<iframe src="https://v.example/e" width="100%" height="240"></iframe>'} />,
    );
    const frame = UNSAFE_root.findAll(
      (n) => n.props.source?.uri === 'https://v.example/e' && n.props.style,
    )[0];
    // The width becomes exactly the screen's, which frameSize does not count as wider, so 240 is
    // kept unscaled. A height other than 100% also leaves the padding at 5.
    expect(flat(frame)).toMatchObject({ width: maxWidth, height: 240 });
    const scroll = UNSAFE_root.findAll((n) => n.props.contentContainerStyle !== undefined)[0];
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toMatchObject({ padding: 5 });
  });

  it('draws the content alone when asked to', () => {
    const { UNSAFE_root } = draw(<HtmlView html="<p>Alone</p>" withoutContainer />);
    expect(screen.getByText('Alone')).toBeTruthy();
    // Any match would be a scrolling list nested inside the caller's own scrolling view.
    expect(UNSAFE_root.findAll((n) => n.props.contentContainerStyle !== undefined)).toHaveLength(0);
  });
});
