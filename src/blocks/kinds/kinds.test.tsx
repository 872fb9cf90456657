/*
 * Checks the block components' sizes, colours, fallbacks and presses, partly through their
 * exported helpers and partly by rendering. Items mostly pass through `block`, which adds an id
 * and the defaults, and `flat` merges a drawn element's styles so that single values can be
 * compared. The window width is a module variable behind a mocked theme, and it keeps its value
 * from one test to the next. The video player is mocked as well, so playback is judged by the
 * calls made on it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useVideoPlayer } from 'expo-video';
import { withDefaults } from '../blockModel';
import { encoded } from '../testing/renderWithDefinition';
import { AvatarBlock } from './AvatarBlock';
import { ButtonGroupBlock, groupButtonWidth, groupColumns } from './ButtonGroupBlock';
import { ButtonView } from './ButtonView';
import { CardView } from './CardView';
import { CarouselBlock, slideWidth } from './CarouselBlock';
import { ImageBlock, imageBox } from './ImageBlock';
import { textBlockStyle } from './TextBlock';
import { TimelineBlock } from './TimelineBlock';
import { TitledButton } from './TitledButton';
import { VideoBlock, videoSize } from './VideoBlock';

/**
 * The carousel test leaves this at 400, so a later test that depends on the width must set its
 * own. The `mock` prefix is what lets a `jest.mock` factory refer to an outer variable.
 */
let mockWidth = 360;
jest.mock('../theme', () => {
  // A getter, so each test can set the window width its case needs.
  const theme = { ...jest.requireActual('../theme') };
  // The spread above makes `maxWidth` an ordinary property, which can be redefined; the rest of
  // the theme stays real. Code that reads the width while rendering gets the current value, but a
  // style sheet built at module load does not follow later changes.
  Object.defineProperty(theme, 'maxWidth', { get: () => mockWidth });
  return theme;
});
jest.mock('@expo/vector-icons/FontAwesome', () => jest.requireActual('../testing/iconMock'));
// The hook mock runs the setup callback synchronously on each call, so `play` is already recorded
// when the press returns. A re-render of the player would run the setup again.
jest.mock('expo-video', () => {
  const { View } = jest.requireActual('react-native');
  // `loop` starts as true so that finding false later proves the setup ran. One object serves all
  // calls, and its `play` and `pause` counts add up across them.
  const player = { play: jest.fn(), pause: jest.fn(), loop: true };
  return {
    useVideoPlayer: jest.fn(
      (_source: unknown, setup?: (p: unknown) => void) => (setup?.(player), player),
    ),
    VideoView: View,
  };
});

/**
 * Later entries win and falsy ones vanish, as when drawn. A missing style becomes an empty object,
 * so reading a property gives undefined instead of throwing.
 */
const flat = (style: unknown) =>
  (StyleSheet.flatten(style as never) ?? {}) as Record<string, unknown>;
/**
 * Fields come after the id and can replace it. The defaults matter to the expectations: a Block
 * given no colours has a black background.
 */
const block = (fields: object) => withDefaults({ _id: 'b', ...fields });

describe('image box', () => {
  // Each row holds a name, the Block's fields and the expected box. 'abc' counts as present, so it
  // takes the stretched branch even though no size can be read from it; an empty text does not.
  it.each([
    [
      '"100%" wide and "180" high: full inner width, stretched',
      { width: '100%', height: '180' },
      { width: '100%', height: 180, fit: 'fill' },
    ],
    [
      '"50%" is 50 units: only the exact "100%" means full width',
      { width: '50%', height: 40 },
      { width: 50, height: 40, fit: 'fill' },
    ],
    [
      'sizes without digits stay unset',
      { width: 'abc', height: 'tall' },
      { width: undefined, height: undefined, fit: 'fill' },
    ],
    ['only a height', { height: 120 }, { width: undefined, height: 120, fit: 'fill' }],
    [
      'neither: full window width, 250 high, covered',
      {},
      { width: 360, height: 250, fit: 'cover' },
    ],
    [
      'empty texts count as neither',
      { width: '', height: '' },
      { width: 360, height: 250, fit: 'cover' },
    ],
  ])('%s', (_name, fields, box) => {
    // Compares only the keys a row lists, so `centred` is left out of the comparison.
    expect(imageBox(block(fields))).toMatchObject(box);
  });

  // The picture is 160 by 80, so its ratio is 2: a height of 60 gives a width of 120, and a width
  // of 90 a height of 45. Before loading the ratio is 1, so 2 shows that the load event was used.
  it.each([
    ['only a height', { height: '60' }, { height: 60, aspectRatio: 2 }],
    ['only a width', { width: '90' }, { width: 90, aspectRatio: 2 }],
  ])('with %s the other side follows the picture, not the row', (_name, fields, drawn) => {
    render(<ImageBlock item={block({ image: 'https://x/wide.png', ...fields })} testID="pic" />);
    // The picture has an empty accessibility label, which tells it apart from the labelled
    // Pressable around it. `findByProps` throws unless exactly one element matches.
    const picture = screen.getByTestId('pic').findByProps({ accessibilityLabel: '' });
    fireEvent(picture, 'load', { source: { width: 160, height: 80 } });
    // Looked up again because the load event sets state, and the new ratio is in the props of the
    // next render.
    const style = flat(
      screen.getByTestId('pic').findByProps({ accessibilityLabel: '' }).props.style,
    );
    expect(style).toMatchObject({ ...drawn, alignSelf: 'flex-start' });
  });
});

describe('titled button and button view', () => {
  it('without a caller style: window wide at most, black, white "No text" label', () => {
    render(<TitledButton onPress={() => undefined} />);
    const button = screen.getByRole('button', { name: 'No text' });
    expect(flat(button.props.style)).toMatchObject({
      width: '100%',
      maxWidth: 360,
      backgroundColor: 'black',
    });
    expect(flat(screen.getByText('No text').props.style).color).toBe('white');
  });

  // No title colour is passed, so `readableOn` decides from the fill alone.
  it.each([
    ['red', 'black'],
    ['#1155DD', 'white'],
    ['yellow', 'black'],
  ])('a label without its own colour on %s is %s', (fill, label) => {
    render(<TitledButton title="Go" color={fill} />);
    expect(flat(screen.getByText('Go').props.style).color).toBe(label);
  });

  it("a caller's style replaces its own width, the colour still fills it", () => {
    // A given `style` takes the branch without the '100%' width, and the fill is appended after
    // it, so a background inside `style` would lose to `color`. The label takes `textColor`
    // because `titleColor` is missing.
    render(<TitledButton title="Send" color="green" style={{ width: 120 }} textColor="yellow" />);
    const style = flat(screen.getByRole('button', { name: 'Send' }).props.style);
    expect(style).toMatchObject({ width: 120, backgroundColor: 'green' });
    expect(flat(screen.getByText('Send').props.style).color).toBe('yellow');
  });

  it('a button view falls back to its blue fill and takes a title over the item text', () => {
    const press = jest.fn();
    // The item skips `block` here: the default black background would otherwise count as its own
    // colour and hide the blue fallback.
    render(
      <ButtonView
        item={{ text: 'Item text', textColor: 'red' }}
        title="Override"
        onPress={press}
      />,
    );
    const button = screen.getByRole('button', { name: 'Override' });
    expect(flat(button.props.style).backgroundColor).toBe('#1155DD');
    fireEvent.press(button);
    expect(press).toHaveBeenCalled();
  });

  // 'constructor' and 'toString' exist on every plain object, so a bare property lookup would take
  // them for glyphs.
  it('shows a known icon and skips unknown ones, inherited object names included', () => {
    render(
      <>
        <TitledButton title="A" iconName="home" />
        <TitledButton title="B" iconName="no-such-glyph" />
        <TitledButton title="C" iconName="constructor" />
        <TitledButton title="D" iconName="toString" />
      </>,
    );
    expect(screen.getAllByText(/^icon:/).map((n) => n.props.children)).toEqual(['icon:home']);
  });
});

describe('text block style', () => {
  // The line height is the size times 1.3, rounded: 30 gives 39.
  it.each([
    ['no colours: white on the default black', {}, { color: 'white', backgroundColor: 'black' }],
    ['a light ground', { backgroundColor: '#eeeeee' }, { color: 'black' }],
    ['a chosen colour is kept', { textColor: 'black' }, { color: 'black' }],
    ['a larger size spaces its lines', { textSize: '30' }, { fontSize: 30, lineHeight: 39 }],
  ])('%s', (_case, fields, expected) => {
    expect(textBlockStyle(block(fields))).toMatchObject(expected);
  });
});

describe('button group', () => {
  // Only A has colours of its own. Its red fill is expected to yield to the group's black, while
  // its yellow text is kept.
  const items = [
    { text: 'A', backgroundColor: 'red', textColor: 'yellow' },
    { text: 'B' },
    { text: 'C' },
  ];

  it('three items in a 360 window give three buttons 100 wide, in the group colour', () => {
    mockWidth = 360;
    const press = jest.fn();
    render(<ButtonGroupBlock item={block({ items: encoded(items) })} onPress={press} testID="g" />);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => flat(b.props.style).width)).toEqual([100, 100, 100]);
    expect(buttons.map((b) => flat(b.props.style).backgroundColor)).toEqual([
      'black',
      'black',
      'black',
    ]);
    expect(flat(screen.getByText('A').props.style).color).toBe('yellow');
    fireEvent.press(buttons[2]);
    // The handler receives the pressed item with two colours added that `items` does not hold for
    // C.
    expect(press).toHaveBeenCalledWith({ text: 'C', color: '#ffffff', backgroundColor: 'black' });
  });

  // Columns are: buttons, window, buttons a row, width. The widths fit window / columns - 20, with
  // 80 as the least: 360 / 3 - 20 is 100, while 90 / 1 - 20 is 70 and becomes 80. No buttons still
  // count as one column, which avoids a division by zero.
  it.each([
    [3, 360, 3, 100],
    [12, 360, 3, 100],
    [2, 360, 2, 160],
    [5, 200, 2, 80],
    [4, 90, 1, 80],
    [0, 360, 1, 340],
  ])('%d buttons in %d: %d a row, each %d wide, never narrower', (n, win, cols, width) => {
    expect(groupColumns(n, win)).toBe(cols);
    expect(groupButtonWidth(n, win)).toBe(width);
  });

  // JSON null is readable and draws an empty row, whereas missing or unreadable items draw no row
  // at all.
  it.each([
    ['missing items', undefined, false],
    ['items that are not percent-encoded JSON', '%%not json', false],
    ['items that are JSON null', encoded(null), true],
  ])('%s', (_name, value, drawsRow) => {
    render(<ButtonGroupBlock item={block({ items: value })} testID="g" />);
    expect(screen.queryByTestId('g') !== null).toBe(drawsRow);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('carousel', () => {
  // Both slide widths fit three quarters of the window plus 8 on either side: 300 + 16 is 316, and
  // 281.25 cut to 281 gives 297. The card is 20 narrower than its slide.
  it('slide and card widths follow the window: 400 gives 316 and 296', () => {
    expect(slideWidth(400)).toBe(316);
    expect(slideWidth(375)).toBe(281 + 2 * 8);
    mockWidth = 400;
    render(
      <CarouselBlock
        item={block({ images: encoded([{ title: 'One' }, { title: 'Two' }]) })}
        testID="c"
      />,
    );
    expect(flat(screen.getByTestId('c.slide.0').props.style).width).toBe(296);
  });

  // Unlike the button group and the timeline, a carousel draws no container for JSON null.
  it.each([
    ['missing', undefined],
    ['unreadable', '{broken'],
    ['JSON null', encoded(null)],
    ['an empty list', encoded([])],
  ])('draws nothing for images %s', (_name, images) => {
    render(<CarouselBlock item={block({ images })} testID="c" />);
    expect(screen.queryByTestId('c')).toBeNull();
  });
});

describe('video', () => {
  // 370 less 50 is 320, and 320 * 9 / 16 is 180. A height of 0 or without a number falls back to
  // that.
  it.each([
    [370, undefined, { width: 320, height: 180 }],
    [370, '300', { width: 320, height: 300 }],
    [370, 0, { width: 320, height: 180 }],
    [370, 'abc', { width: 320, height: 180 }],
  ])('window %d, height %p', (win, height, size) => {
    expect(videoSize(win, height)).toEqual(size);
  });

  it('the first press lifts the veil and starts playback; later presses change nothing', () => {
    // Makes `results[0]` below this test's own call. It clears the hook's record only, not the
    // shared player's `play` count, so a video started in an earlier test could upset the counts
    // here.
    (useVideoPlayer as jest.Mock).mockClear();
    render(<VideoBlock item={block({ video: 'https://example.com/v.mp4' })} testID="v" />);
    // no player is made before the press
    expect(useVideoPlayer).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Přehrát video' }));
    const player = (useVideoPlayer as jest.Mock).mock.results[0].value;
    expect(player.loop).toBe(false);
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Přehrát video' })).toBeNull();
    // The veil is gone and the outer view has no press handler, so `play` must stay at one call.
    fireEvent.press(screen.getByTestId('v'));
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(player.pause).not.toHaveBeenCalled();
  });

  it('a video that failed to load is not asked to play, but its veil still lifts', () => {
    const player = { play: jest.fn(), status: 'error' };
    // Applies to the next hook call only, so the failed player does not leak into other tests. The
    // status is already 'error' when the setup runs, which makes it return before `play`.
    (useVideoPlayer as jest.Mock).mockImplementationOnce(
      (_source: unknown, setup?: (p: unknown) => void) => (setup?.(player), player),
    );
    render(<VideoBlock item={block({ video: 'https://example.com/missing.mp4' })} testID="v" />);
    fireEvent.press(screen.getByRole('button', { name: 'Přehrát video' }));
    expect(player.play).not.toHaveBeenCalled();
    // The veil depends on the press alone, not on the player's state.
    expect(screen.queryByRole('button', { name: 'Přehrát video' })).toBeNull();
  });
});

describe('card, avatar, timeline', () => {
  it('a card is the window less 32 wide', () => {
    // Needed after the carousel test: a width of 400 would give 368.
    mockWidth = 360;
    render(<CardView item={block({ title: 'T' })} testID="card" />);
    expect(flat(screen.getByTestId('card').props.style).width).toBe(328);
  });

  it.each([
    ['the default black footer', {}, 'white'],
    ['a light footer', { backgroundColor: '#fafafa' }, 'black'],
    ['a slide without a footer colour (white)', { backgroundColor: undefined }, 'black'],
    ['a chosen colour, kept as given', { backgroundColor: 'black', textColor: '#333' }, '#333'],
  ])('card and avatar texts on %s are %s', (_case, colours, expected) => {
    // The colours are spread after the defaults, so an explicit undefined really removes the
    // background.
    const item = { ...block({ title: 'T', text: 'C' }), ...colours };
    const { unmount } = render(<CardView item={item} />);
    expect(flat(screen.getByText('T').props.style).color).toBe(expected);
    expect(flat(screen.getByText('C').props.style).color).toBe(expected);
    unmount();
    // A missing background is checked on the card only.
    if (item.backgroundColor === undefined) return;
    render(<AvatarBlock item={item} />);
    // The one-letter title can match more than one text in the avatar, so the last match is read.
    expect(flat(screen.getAllByText('T').at(-1)?.props.style).color).toBe(expected);
    expect(flat(screen.getByText('C').props.style).color).toBe(expected);
  });

  // Only the boolean true shows the chevron; the text 'true' does not.
  it.each([
    [undefined, false],
    ['true', false],
    [true, true],
  ])('an avatar with showChevron %p has a chevron: %p', (showChevron, shown) => {
    render(<AvatarBlock item={block({ title: 'Row', showChevron })} testID="a" />);
    expect(screen.queryByTestId('a.chevron') !== null).toBe(shown);
  });

  // `readTimeline` gives an empty list for the first and undefined for the second.
  it('a timeline of JSON null is an empty list; an unreadable one draws nothing', () => {
    render(
      <>
        <TimelineBlock item={block({ times: encoded(null) })} testID="t1" />
        <TimelineBlock item={block({ times: 'soon' })} testID="t2" />
      </>,
    );
    expect(screen.getByTestId('t1')).toBeTruthy();
    expect(screen.queryByTestId('t2')).toBeNull();
  });

  it('the line between circles stops at the last event', () => {
    render(
      <TimelineBlock
        item={block({ times: encoded([{ title: 'a' }, { title: 'b' }, { title: 'c' }]) })}
        testID="t"
      />,
    );
    const rails = [0, 1, 2].map((i) => screen.getByTestId(`t.entry.${i}`));
    // `findAll` visits components as well as the host elements they draw, so the type check keeps
    // a line from being counted twice. A width of 2 belongs to the line alone among the timeline's
    // styles; changing it there means changing it here.
    const lines = rails.map(
      (row) =>
        row.findAll((n) => typeof n.type === 'string' && flat(n.props.style).width === 2).length,
    );
    expect(lines).toEqual([1, 1, 0]);
  });
});
