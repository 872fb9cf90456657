/*
 * Checks which layout a custom page gets from its `type` and what each layout puts on screen. A
 * raw field object goes through `page`, the definition's own reader, and then becomes scene params
 * in one of two ways: `wholeTemplateParams`, as a tab opens it, or `templateParams`, as an action
 * does. `show` renders those params inside a store with a fixed definition, and `ground` reads the
 * background of the element that carries the scene's test ID. Navigation is mocked at the two
 * calls that card presses end in, so a press runs the real Block code up to that point.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import {
  readPageList,
  templateParams,
  wholeTemplateParams,
  type TemplateParams,
} from '../../server/definition';
import type { Dict } from '../../base/read';
import { openCustomPage, openScene } from '../../navigation/navigation';
import { StateContext } from '../../navigation/store';
import { initialState } from '../../server/storeState';
import { PageTemplateScreen } from './PageTemplateScreen';
import { templateKind } from './templateKind';
import { HtmlView } from '../../blocks/html/HtmlView';

// The HTML renderer's code loads on demand: have it at hand so pages draw it at once.
beforeAll(() => HtmlView.preload());

// The replacement is loaded inside the factory because jest lifts `jest.mock` above the imports,
// where an imported name would not be ready yet.
jest.mock('react-native-webview', () =>
  jest.requireActual('../../blocks/webview/nativeWebViewMock'),
);
// The other exports stay real for the code that imports them; the two openers just record their
// calls.
jest.mock('../../navigation/navigation', () => ({
  ...jest.requireActual('../../navigation/navigation'),
  openScene: jest.fn(),
  openCustomPage: jest.fn(),
}));

/**
 * The page a card reaches by naming `p2`. The press test expects this whole page, not its id, to
 * be handed to `openCustomPage`.
 */
const target = {
  _id: 'p2',
  title: 'Opening hours',
  html: '<p>9-17</p>',
  blocksBackgroundColor: '#fafafa',
};
const definition = { info: {}, customPages: [target] };

/** A page of the definition as the server may send it. */
const page = (fields: Dict) => readPageList([fields])[0];

/** The page as its tab (or the home page) opens it: the whole page. */
const open = (fields: Dict) => show(wholeTemplateParams(page(fields)));

/**
 * The store matters for presses: cards look up their target in its definition, while the drawing
 * itself comes from `params`.
 */
function show(params: TemplateParams) {
  return render(
    <StateContext.Provider
      value={[{ ...initialState, loaded: true, data: definition }, () => undefined]}
    >
      <PageTemplateScreen params={params} />
    </StateContext.Provider>,
  );
}

/**
 * Flattening merges a style list into one object with later entries winning. The result is
 * undefined when no entry sets a background, which the `news` case relies on.
 */
function ground() {
  return StyleSheet.flatten(screen.getByTestId('scene.pageTemplate').props.style).backgroundColor;
}

describe('templateKind', () => {
  // The match is exact: `News` differs by its capital, and `['news']` is refused although it would
  // turn into the same text as a string.
  it.each([
    [{ type: 'news' }, 'news'],
    [{ type: 'articleCover' }, 'articleCover'],
    [{ type: '' }, undefined],
    [{ type: 'gallery' }, undefined],
    [{ type: 'News' }, undefined],
    [{ type: 7 }, undefined],
    [{ type: ['news'] }, undefined],
    [{}, undefined],
  ])('page %p is %p', (fields, kind) => {
    // Both ways of making params must carry the type through, or a page would change its layout
    // with the way it was opened.
    expect(templateKind(wholeTemplateParams(page(fields)))).toBe(kind);
    expect(templateKind(templateParams(page(fields), 'Title'))).toBe(kind);
  });
});

describe('PageTemplateScreen', () => {
  beforeEach(() => jest.clearAllMocks());

  it('draws an article feed whose cards press like Blocks', () => {
    open({
      type: 'articleFeed',
      textColor: '#c00',
      pageBackgroundColor: '#123',
      items: [
        { title: 'Hours', text: 'When we are open', image: 'https://x/h.png', customPage: 'p2' },
        null,
        { title: 'Photos', action: 'gallery' },
      ],
    });
    expect(ground()).toBe('#123');
    expect(StyleSheet.flatten(screen.getByText('Hours').props.style).color).toBe('#c00');
    fireEvent.press(screen.getByRole('button', { name: 'Hours' }));
    // The card holds just the id `p2`; the page itself comes from the store's definition.
    expect(openCustomPage).toHaveBeenCalledWith(
      target,
      expect.objectContaining({ loginGate: true, title: 'Hours' }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Photos' }));
    // The item names no images, so the gallery opens with an empty list, not undefined.
    expect(openScene).toHaveBeenLastCalledWith('gallery', { images: [] });
  });

  it('draws an article feed without items as its ground alone, white when opened by an action', () => {
    show(templateParams(page({ type: 'articleFeed', pageBackgroundColor: '#123' }), 'Feed'));
    expect(screen.queryByRole('button')).toBeNull();
    // The page does set `#123`, but params made for an action do not pass it on, so the feed falls
    // back to white.
    expect(ground()).toBe('white');
  });

  it('keeps the white of the feed to its cards, so its ground shows below them', () => {
    const { UNSAFE_root } = open({
      type: 'articleFeed',
      backgroundColor: '#0a0',
      pageBackgroundColor: '#123',
      items: [{ title: 'Hours' }],
    });
    // Both colours are set here: `backgroundColor` wins over `pageBackgroundColor`.
    expect(ground()).toBe('#0a0');
    // The scroll view is found by its own prop, as it has no test ID.
    const [column] = UNSAFE_root.findAll((n) => n.props.contentContainerStyle !== undefined);
    expect(StyleSheet.flatten(column.props.style).backgroundColor).toBeUndefined();
    expect(StyleSheet.flatten(column.props.contentContainerStyle)).toMatchObject({
      backgroundColor: 'white',
      alignItems: 'center',
    });
    // The card's footer takes the feed's ground too.
    const footer = screen
      .getByTestId('template.card.0')
      .findAll((n) => StyleSheet.flatten(n.props.style)?.backgroundColor === '#0a0');
    // The search can match a component and the native view it draws, so the exact number of
    // matches says nothing.
    expect(footer.length).toBeGreaterThan(0);
  });

  it('titles an article with its text, not a field named title', () => {
    open({ type: 'article', text: 'Our story', title: 'Tab title', html: '<p>Since 1990</p>' });
    expect(screen.getByText('Our story')).toBeTruthy();
    expect(screen.queryByText('Tab title')).toBeNull();
    expect(screen.getByText('Since 1990')).toBeTruthy();
    expect(ground()).toBe('white');
  });

  it.each([
    ['articleCover', { pageBackgroundColor: '#234' }, '#234'],
    ['news', { pageBackgroundColor: '#234' }, undefined],
  ])('draws %s with its HTML on its own ground', (type, colours, expected) => {
    open({ type, text: 'Heading', html: '<p>Body</p>', image: 'https://x/a.png', ...colours });
    expect(screen.getByText('Body')).toBeTruthy();
    // News sets no background of its own, so its `#234` is expected to have no effect.
    expect(ground()).toBe(expected);
  });

  it('draws an empty screen for a kind it does not know', () => {
    open({ type: 'rocket', html: '<p>Hidden</p>', text: 'Hidden' });
    expect(screen.queryByText('Hidden')).toBeNull();
    expect(screen.getByTestId('scene.pageTemplate')).toBeTruthy();
  });
});
