/*
 * Checks which of its four forms a custom page takes and how each is drawn, from raw server fields
 * to rendered views. `open` passes the fields through the page reader and the parameter builder,
 * then renders the screen inside a store whose definition holds the single block `b1`. The web
 * view is a mock, so the tests play its part by firing load, error and history events and then
 * look at the cover, the error text and the back button. Lazily loaded code is preloaded first,
 * because the assertions follow the render without waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';
import { customPageContent, customPageParams, readPageList } from '../server/definition';
import type { Dict } from '../base/read';
import { StateContext } from '../navigation/store';
import { initialState } from '../server/storeState';
import { CustomPageScreen, chooseContent } from './CustomPageScreen';
import { goBackCalls } from './webview/nativeWebViewMock';
import { HtmlView } from './html/HtmlView';

// The HTML renderer's code loads on demand: have it at hand so pages draw it at once.
beforeAll(() => HtmlView.preload());

// Jest hoists this call above the imports, so the factory may not use imported names and fetches
// the mock itself. The `goBackCalls` imported above comes from that same module instance, which is
// why its count moves.
jest.mock('react-native-webview', () => jest.requireActual('./webview/nativeWebViewMock'));
// The web view's code loads on demand; have it at hand so pages draw it at once.
beforeAll(() => jest.requireActual('../shell/onDemandParts').WebPage.preload(), 60_000);

const definition = { info: {}, blocks: [{ _id: 'b1', type: 'text', text: 'From the list' }] };

/** A page of the definition as the server may send it, read as its openers read it. */
const page = (fields: Dict) => readPageList([fields])[0];

function open(fields: Dict) {
  // Reading comes first, so wrongly typed fields are gone and `html` has become `data` before the
  // screen sees them.
  const params = customPageParams(page(fields), []);
  return render(
    <StateContext.Provider
      value={[{ ...initialState, loaded: true, data: definition }, () => undefined]}
    >
      <CustomPageScreen params={params} />
    </StateContext.Provider>,
  );
}

describe('chooseContent', () => {
  // The rows walk down the order of preference. An empty `url` or `html` is falsy and falls
  // through to the next form, while an empty `blocks` array is truthy and still counts as a block
  // page. In the fifth row 42 and `{}` would be truthy too, but the reader drops them first, so
  // the page ends up empty.
  it.each([
    [{ url: 'https://a', html: '<p>x</p>', blocks: [] }, 'webPage'],
    [{ url: '', html: '<p>x</p>', blocks: [] }, 'html'],
    [{ html: '', blocks: [{ block: 'b1' }] }, 'blocks'],
    [{ blocks: [] }, 'blocks'],
    [{ url: 42, html: {}, blocks: null }, 'empty'],
    [{ blocks: 'b1' }, 'empty'],
    [{}, 'empty'],
  ])('page %p shows %s', (fields, content) => {
    expect(chooseContent(customPageContent(page(fields)))).toBe(content);
  });
});

describe('CustomPageScreen', () => {
  it('draws the HTML form on the page ground, its Blocks getting the same ground', () => {
    // `b9` is not in the definition: the Block is built from the attributes of the `img` tag
    // alone.
    open({
      html: '<p>Hello</p><img block-id="b9" block-type="text" block-text="Inline">',
      blocksBackgroundColor: '#eee',
    });
    expect(screen.getByText('Hello')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('scene.customPage').props.style)).toMatchObject({
      backgroundColor: '#eee',
    });
    expect(StyleSheet.flatten(screen.getByTestId('block.b9').props.style)).toMatchObject({
      backgroundColor: '#eee',
    });
  });

  it('draws the block form on white when no ground is given', () => {
    open({ html: '', blocks: [{ block: 'b1' }] });
    expect(screen.getByText('From the list')).toBeTruthy();
    // This white is the theme's ground; only the HTML form has white written into the screen
    // itself.
    expect(StyleSheet.flatten(screen.getByTestId('scene.customPage').props.style)).toMatchObject({
      backgroundColor: 'white',
    });
  });

  it('covers the web page until it has loaded', () => {
    // Both an address and HTML are given, to show that the address wins and the HTML is never
    // drawn.
    open({ url: 'https://example.org/', html: '<p>Not me</p>' });
    expect(screen.queryByText('Not me')).toBeNull();
    expect(screen.getByTestId('customPage.webView').props.source).toEqual({
      uri: 'https://example.org/',
    });
    expect(screen.getByTestId('customPage.loading')).toBeTruthy();
    fireEvent(screen.getByTestId('customPage.webView'), 'load');
    expect(screen.queryByTestId('customPage.loading')).toBeNull();
  });

  it('shows the load error text when the page cannot be loaded', () => {
    open({ url: 'https://unreachable.invalid/' });
    fireEvent(screen.getByTestId('customPage.webView'), 'error', {
      nativeEvent: { description: 'offline' },
    });
    expect(screen.getByText('Chyba načtení')).toBeTruthy();
    expect(screen.queryByTestId('customPage.loading')).toBeNull();
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    fireEvent.press(screen.getByRole('button', { name: 'Otevřít v prohlížeči' }));
    expect(openURL).toHaveBeenCalledWith('https://unreachable.invalid/');
    // Trying again loads the page anew, behind the loading cover.
    fireEvent.press(screen.getByRole('button', { name: 'Zkusit znovu' }));
    // Trying again removes the error and restores the cover at once, before the web view reports
    // anything; the next load event lifts it.
    expect(screen.queryByText('Chyba načtení')).toBeNull();
    expect(screen.getByTestId('customPage.loading')).toBeTruthy();
    fireEvent(screen.getByTestId('customPage.webView'), 'load');
    expect(screen.queryByTestId('customPage.loading')).toBeNull();
  });

  it('offers the back button only while the web page can go back', () => {
    open({ url: 'https://example.org/', showBackButton: true });
    const view = screen.getByTestId('customPage.webView');
    fireEvent(view, 'load');
    // Asking for the button is not enough: without history to go back to it stays hidden.
    expect(screen.queryByRole('button', { name: 'Zpět' })).toBeNull();
    // The handler is called directly, so `act` is needed to apply its state change before the next
    // query.
    act(() =>
      view.props.onNavigationStateChange({ url: 'https://example.org/2', canGoBack: true }),
    );
    // The counter belongs to the mock module and is not reset here, so the test compares it with
    // its earlier value.
    const before = goBackCalls.count;
    fireEvent.press(screen.getByRole('button', { name: 'Zpět' }));
    expect(goBackCalls.count).toBe(before + 1);
    act(() =>
      view.props.onNavigationStateChange({ url: 'https://example.org/', canGoBack: false }),
    );
    expect(screen.queryByRole('button', { name: 'Zpět' })).toBeNull();
  });

  it('never offers the back button when the page does not ask for it', () => {
    // The string 'true' is read as false, and `canGoBack` is true below, so only the page's own
    // flag keeps the button away.
    open({ url: 'https://example.org/', showBackButton: 'true' });
    const view = screen.getByTestId('customPage.webView');
    act(() =>
      view.props.onNavigationStateChange({ url: 'https://example.org/5', canGoBack: true }),
    );
    expect(screen.queryByRole('button', { name: 'Zpět' })).toBeNull();
  });

  it('starts afresh when the page is given a new address', () => {
    const view = open({ url: 'https://example.org/', showBackButton: true });
    const first = screen.getByTestId('customPage.webView');
    fireEvent(first, 'load');
    act(() =>
      first.props.onNavigationStateChange({ url: 'https://example.org/2', canGoBack: true }),
    );
    expect(screen.getByRole('button', { name: 'Zpět' })).toBeTruthy();
    // The same screen stays mounted at the same place in the tree, so React would keep the old
    // state. `WebPage` is keyed by its address, and the new key is what brings the cover back and
    // drops the history.
    view.rerender(
      <StateContext.Provider
        value={[{ ...initialState, loaded: true, data: definition }, () => undefined]}
      >
        <CustomPageScreen params={{ url: 'https://example.com/', showBackButton: true }} />
      </StateContext.Provider>,
    );
    expect(screen.getByTestId('customPage.webView').props.source).toEqual({
      uri: 'https://example.com/',
    });
    expect(screen.getByTestId('customPage.loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Zpět' })).toBeNull();
  });
});
