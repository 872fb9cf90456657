/*
 * Draws blocks through BlockList, BlockPage and BlockRenderer against an in-memory definition,
 * then checks the host elements, styles and presses that result. Presses end in a mocked
 * blockOnPress, so the tests read what it was handed and nothing navigates. That mock is shared by
 * the tests and cleared before each one. Blocks are found by testIDs made of `block.` and the
 * Block's id, with a further dotted segment for a part inside it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, StyleSheet, Text } from 'react-native';
import * as crash from '../base/crash';
import { BlockList, BlockPage } from './BlockList';
import type { Dict } from '../base/read';
import { BLOCK_KINDS, type BlockKind } from './blockModel';
import { BlockRenderer } from './BlockRenderer';
import { blockOnPress } from './blockOnPress';
import { encoded, renderWithDefinition } from './testing/renderWithDefinition';

// The carousel's, the video's and the form's code load on demand; have them at hand so pages
// draw them at once.
beforeAll(async () => {
  const { CarouselBlock, VideoBlock, FormKind } = jest.requireActual('../shell/onDemandParts');
  // Awaited before the first test because most checks query right after rendering and would not
  // wait for a part that is still loading.
  await Promise.all([CarouselBlock.preload(), VideoBlock.preload(), FormKind.preload()]);
}, 60_000);

jest.mock('@expo/vector-icons/FontAwesome', () => jest.requireActual('./testing/iconMock'));
// Jest hoists mock calls above the imports, so the `blockOnPress` imported at the top is this same
// mock, the one the blocks call.
jest.mock('./blockOnPress', () => ({ blockOnPress: jest.fn() }));
// A tile titled "boom" throws while drawing, standing in for any block whose data breaks its view.
jest.mock('./kinds/TileBlock', () => {
  const actual = jest.requireActual('./kinds/TileBlock');
  return {
    TileBlock: (props: { item: { title?: string } }) => {
      // Thrown during render, which is where an error boundary can catch it. Other titles go on to
      // the real tile, called as a plain function, so any hooks it uses belong to this wrapper.
      if (props.item.title === 'boom') throw new Error('bad tile');
      return actual.TileBlock(props);
    },
  };
});

const onPress = blockOnPress as jest.Mock;
/**
 * Merges nested style arrays into one object, later entries winning. A missing style gives {}, so
 * a test can still read a property from it.
 */
const flat = (style: unknown) =>
  (StyleSheet.flatten(style as never) ?? {}) as Record<string, unknown>;

/**
 * Shared by most tests. The second `t1` must lose to the first, `Card` differs from the `card`
 * kind only by case, and `boom` sets off the tile mock. Order matters: tests read blocks[0] and
 * blocks[6] by index.
 */
const definition = {
  info: { galeryImage: [] },
  customPages: [{ _id: 'p1' }],
  navigationItems: [{ _id: 'n1' }],
  form: [],
  blocks: [
    { _id: 't1', type: 'text', text: 'First' },
    { _id: 't2', type: 'text', text: 'Second' },
    { _id: 't1', type: 'text', text: 'Shadowed duplicate id' },
    { _id: 'line', type: 'line' },
    { _id: 'red', type: 'line', color: 'red' },
    { _id: 'sp', type: 'space' },
    { _id: 'btn', type: 'button', text: '', customPage: 'p1' },
    { _id: 'Card', type: 'Card', title: 'Not a card' },
    { _id: 'boom', type: 'tile', title: 'boom' },
  ],
};
/**
 * Builds the reference shape a page stores: refs('t1', 'sp') gives [{ block: 't1' }, { block: 'sp'
 * }].
 */
const refs = (...ids: unknown[]) => ids.map((block) => ({ block }));
type Node = { type: unknown; props: { style?: unknown }; children: (Node | string)[] };
// The host elements directly under a node, looking through composite components.
function hostChildren(node: Node): (Node | string)[] {
  // A host element has a string type and ends the descent; a composite is replaced by its own host
  // children, however deep. Text strings are kept as well, so an empty result means that nothing
  // is drawn.
  return node.children.flatMap((child) =>
    typeof child === 'string' || typeof child.type === 'string' ? [child] : hostChildren(child),
  );
}
/**
 * The pattern allows no second dot: `block.t1` matches and `block.t1.text` does not, so each drawn
 * block counts once. The getAll query throws when nothing matches.
 */
const ids = () => screen.getAllByTestId(/^block\.[^.]*$/).map((node) => node.props.testID);

// Without this, a test that reads `mock.calls[0]` would see the press of an earlier test.
beforeEach(() => onPress.mockClear());

describe('block list', () => {
  it('draws the references in their order, twice when named twice, the first Block of an id', () => {
    // List keys begin with the position, so the two `t2` entries, at 0 and 2, do not collide.
    renderWithDefinition(<BlockList blocks={refs('t2', 't1', 't2')} />, definition);
    expect(ids()).toEqual(['block.t2', 'block.t1', 'block.t2']);
    expect(screen.getAllByText(/First|Second|Shadowed/).map((n) => n.props.children)).toEqual([
      'Second',
      'First',
      'Second',
    ]);
  });

  it('a reference naming no Block gives an empty wrapper and the rest still draw', () => {
    renderWithDefinition(
      <BlockList blocks={[{ block: 'nope' }, null, 7, { block: 't1' }]} />,
      definition,
    );
    // This pattern has no end anchor, so parts are listed too. The unknown id, null and 7 each
    // keep their place as a bare `block.`, and t1 adds its wrapper and its text.
    expect(screen.getAllByTestId(/^block\./).map((n) => n.props.testID)).toEqual([
      'block.',
      'block.',
      'block.',
      'block.t1',
      'block.t1.text',
    ]);
  });

  it.each([
    ['missing references', undefined, definition],
    ['references that are not a list', 'abc', definition],
    ['a definition without blocks', refs('t1'), { info: {} }],
    ['a definition whose blocks are not a list', refs('t1'), { blocks: { t1: {} } }],
  ])('%s draw an empty list', (_name, blocks, data) => {
    renderWithDefinition(<BlockList blocks={blocks} />, data as never);
    // The queryAll form returns an empty list where getAll would throw.
    expect(screen.queryAllByTestId(/^block\./)).toEqual([]);
  });

  it("shows the list's background behind blocks that have none of their own", () => {
    renderWithDefinition(
      <BlockList blocks={refs('t1')} blocksBackgroundColor="#abcdef" />,
      definition,
    );
    expect(flat(screen.getByTestId('blockList').props.style).backgroundColor).toBe('#abcdef');
    expect(flat(screen.getByTestId('block.t1').props.style).backgroundColor).toBeUndefined();
  });
});

describe('block page', () => {
  // Far more blocks than the list's first batch of 8, so a list that drew them all would break the
  // upper bound of 50 below.
  const long = {
    blocks: Array.from({ length: 2000 }, (_, i) => ({ _id: `b${i}`, type: 'text', text: `T${i}` })),
  };
  // Tests have no real layout, so the event carries the sizes itself: a window 800 high over 2000
  // rows of 40, which is 80,000 of content.
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('page'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 400, height: 2000 * 40 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });

  it('draws a screenful of a long page in order, and more as it scrolls', async () => {
    renderWithDefinition(
      <BlockPage testID="page" blocks={long.blocks.map((b) => ({ block: b._id }))} />,
      long,
    );
    const first = ids();
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(50);
    // Rebuilds the expected ids from index 0, so a gap or a swap fails: three drawn blocks would
    // have to be b0, b1 and b2.
    expect(first).toEqual(first.map((_, i) => `block.b${i}`));
    const page = screen.getByTestId('page');
    // The list learns its visible height and its content height from these two events, and needs
    // both before the scroll to work out which rows come next.
    fireEvent(page, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    fireEvent(page, 'contentSizeChange', 400, first.length * 40);
    // Scrolls to the end of what is drawn so far, at 40 a row: 8 drawn rows would give y = 320.
    act(() => scrollTo(first.length * 40));
    // The list adds rows in batches after the scroll event, so the larger count has to be waited
    // for.
    await waitFor(() => expect(ids().length).toBeGreaterThan(first.length));
  });

  it('keeps the list ground behind blocks that have none, with header and footer around', () => {
    renderWithDefinition(
      <BlockPage
        testID="page"
        blocks={refs('t1')}
        blocksBackgroundColor="#abcdef"
        header={<Text>Head</Text>}
        footer={<Text>Foot</Text>}
      />,
      definition,
    );
    expect(screen.getByText('Head')).toBeTruthy();
    expect(screen.getByText('Foot')).toBeTruthy();
    // The colour sits on the container around the blocks, so it is read from this prop and not
    // from `style`.
    expect(flat(screen.getByTestId('page').props.contentContainerStyle).backgroundColor).toBe(
      '#abcdef',
    );
    expect(flat(screen.getByTestId('block.t1').props.style).backgroundColor).toBeUndefined();
  });
});

describe('block renderer', () => {
  it('lays the background and style inputs over its wrapper', () => {
    renderWithDefinition(
      <BlockRenderer
        block={definition.blocks[0]}
        blocksBackgroundColor="navy"
        style={[{ margin: 3 }, { backgroundColor: 'teal' }]}
      />,
      definition,
    );
    // The `style` input is laid on last: teal beats the navy background, margin 3 is added, and
    // the wrapper's own flexGrow stays.
    expect(flat(screen.getByTestId('block.t1').props.style)).toMatchObject({
      flexGrow: 1,
      margin: 3,
      backgroundColor: 'teal',
    });
  });

  it('hides a block until its validfrom has come, and shows it when drawn after', () => {
    // The clock is pinned 60 seconds before `validfrom`; the later value, 1_700_000_061_000, is
    // one second past it.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const block = { _id: 'later', type: 'text', text: 'Soon', validfrom: 1_700_000_060_000 };
    const view = renderWithDefinition(<BlockRenderer block={block} />, definition);
    expect(screen.queryByText('Soon')).toBeNull();
    now.mockReturnValue(1_700_000_061_000);
    // The copy gives this redraw a new Block object along with the later time. The next test
    // redraws with the stored one.
    view.rerenderWith(<BlockRenderer block={{ ...block }} />);
    expect(screen.getByText('Soon')).toBeTruthy();
    now.mockRestore();
  });

  it('tests the window again whenever the page redraws, with the same stored Block', () => {
    // Measured from this start, `soon` opens at 60 seconds and `ends` closes at 30, so at 61
    // seconds both have changed over.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const data = {
      ...definition,
      blocks: [
        { _id: 'soon', type: 'text', text: 'Opens', validfrom: 1_700_000_060_000 },
        { _id: 'ends', type: 'text', text: 'Closes', validto: 1_700_000_030_000 },
      ],
    };
    // A function, not one shared element, because React can skip redrawing when it is handed the
    // identical element again.
    const page = () => <BlockList blocks={refs('soon', 'ends')} />;
    const view = renderWithDefinition(page(), data);
    expect(screen.queryByText('Opens')).toBeNull();
    expect(screen.getByText('Closes')).toBeTruthy();
    now.mockReturnValue(1_700_000_061_000);
    view.rerenderWith(page());
    expect(screen.getByText('Opens')).toBeTruthy();
    expect(screen.queryByText('Closes')).toBeNull();
    now.mockRestore();
  });

  it('matches kinds exactly: a differently cased type draws an empty wrapper', () => {
    renderWithDefinition(<BlockList blocks={refs('Card')} />, definition);
    expect(hostChildren(screen.getByTestId('block.Card') as never)).toHaveLength(0);
    expect(screen.queryByText('Not a card')).toBeNull();
  });

  it('fills in the default colours: white rule, black text background', () => {
    renderWithDefinition(<BlockList blocks={refs('line', 'red', 't1')} />, definition);
    expect(flat(screen.getByTestId('block.line.line').props.style)).toMatchObject({
      backgroundColor: '#ffffff',
      width: 260,
      height: 1,
    });
    expect(flat(screen.getByTestId('block.red.line').props.style).backgroundColor).toBe('red');
    expect(flat(screen.getByText('First').props.style)).toMatchObject({
      backgroundColor: 'black',
      padding: 8,
    });
  });

  it('a space block is an empty gap of 5 above and below', () => {
    renderWithDefinition(<BlockList blocks={refs('sp')} />, definition);
    const [gap, ...rest] = hostChildren(screen.getByTestId('block.sp') as never) as Node[];
    expect(rest).toHaveLength(0);
    // toEqual, unlike toMatchObject, also fails on any further style set on the gap.
    expect(flat(gap.props.style)).toEqual({ marginVertical: 5 });
    expect(hostChildren(gap)).toHaveLength(0);
  });

  it('a press hands the Block with its defaults and the definition lists to the dispatcher', () => {
    renderWithDefinition(<BlockList blocks={refs('btn')} />, definition);
    // The empty `text` is drawn as "No text", which is also the accessible name the button is
    // found by.
    const button = screen.getByRole('button', { name: 'No text' });
    expect(flat(button.props.style).backgroundColor).toBe('black');
    fireEvent.press(button);
    // The Block arrives with the two default colours added, followed by customPages, info and
    // navigationItems in that order.
    expect(onPress).toHaveBeenCalledWith(
      {
        _id: 'btn',
        type: 'button',
        text: '',
        customPage: 'p1',
        color: '#ffffff',
        backgroundColor: 'black',
      },
      definition.customPages,
      definition.info,
      definition.navigationItems,
    );
    // Index 6 is the `btn` Block. The defaults must go on a copy, or drawing would write colours
    // into the stored definition.
    expect(definition.blocks[6]).not.toHaveProperty('backgroundColor');
  });

  it.each([
    ['image', 'image'],
    ['card', 'card'],
    ['tile', 'tile'],
    ['avatar', 'avatar'],
  ])('a press on a %s dispatches the Block itself', (type, part) => {
    const block = { _id: 'k', type, name: 'k', title: 'Pressed', action: 'bonus' };
    renderWithDefinition(<BlockRenderer block={block} />, definition);
    fireEvent.press(screen.getByTestId(`block.k.${part}`));
    expect(onPress).toHaveBeenCalledWith(
      { ...block, color: '#ffffff', backgroundColor: 'black' },
      definition.customPages,
      definition.info,
      definition.navigationItems,
    );
  });

  // One Block of each kind, with what it needs to draw.
  const ofEveryKind: Record<BlockKind, Dict> = {
    card: { title: 'Card' },
    image: { image: 'https://x/i.png' },
    text: { text: 'Text' },
    line: {},
    space: {},
    button: { text: 'Button' },
    form: { form: 'f1' },
    video: { video: 'https://x/v.mp4' },
    buttonsGroup: { items: encoded([{ text: 'One' }]) },
    tile: { title: 'Tile' },
    avatar: { title: 'Avatar' },
    carusel: { images: encoded([{ title: 'Slide' }]) },
    timeline: { times: encoded([{ title: 'Event' }]) },
  };
  // The shared definition's form list is empty, so the `f1` that the form Block names is added
  // here, with no values.
  const withForm = { ...definition, form: [{ _id: 'f1', values: [] }] };

  // The Record type of `ofEveryKind` demands a sample for each BlockKind, so a newly added kind
  // fails type checking until it has one.
  it.each(BLOCK_KINDS)('draws a %s block inside its wrapper', (type) => {
    const block = { _id: 'k', type, name: 'k', ...ofEveryKind[type] };
    renderWithDefinition(<BlockRenderer block={block} />, withForm);
    expect(hostChildren(screen.getByTestId('block.k') as never).length).toBeGreaterThan(0);
  });

  it('keeps a drawn Block in place when its name changes, and draws another kind afresh', () => {
    const tile = { _id: 'k', type: 'tile', name: 'first', title: 'Tile' };
    const view = renderWithDefinition(<BlockRenderer block={tile} />, definition);
    const drawn = screen.getByTestId('block.k.tile');
    view.rerenderWith(<BlockRenderer block={{ ...tile, name: 'renamed' }} />);
    // toBe compares identity: the same host element means the block was updated in place, not
    // unmounted and drawn again.
    expect(screen.getByTestId('block.k.tile')).toBe(drawn);
    // Spread from the first Block, so the name goes back to "first" and the type is what sets this
    // one apart; the `_id` stays `k`.
    view.rerenderWith(<BlockRenderer block={{ ...tile, type: 'avatar' }} />);
    expect(screen.queryByTestId('block.k.tile')).toBeNull();
    expect(screen.getByTestId('block.k.avatar')).toBeTruthy();
  });

  it('a block that throws while drawing draws nothing and is reported; the page keeps working', () => {
    // Replaced on the module object, so the call made inside BlockBoundary reaches this spy and
    // the real reporter does not run.
    const report = jest.spyOn(crash, 'reportError').mockImplementation(() => undefined);
    // React logs errors caught by a boundary through console.error, which would otherwise fill the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderWithDefinition(<BlockList blocks={refs('t1', 'boom', 'btn')} />, definition);
    // The wrapper is still found because it lies outside the boundary; only what the boundary
    // holds has gone.
    expect(hostChildren(screen.getByTestId('block.boom') as never)).toHaveLength(0);
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: 'bad tile' }), {
      blockId: 'boom',
    });
    // Pressing a neighbour shows that the failure stayed within its own block.
    fireEvent.press(screen.getByRole('button', { name: 'No text' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    jest.restoreAllMocks();
  });
});

describe('text block presses', () => {
  // The given fields are spread last, so they add to the sample Block and can override its id,
  // type or text.
  const draw = (block: object) =>
    renderWithDefinition(
      <BlockRenderer block={{ _id: 'x', type: 'text', text: 'Tap', ...block }} />,
      definition,
    );

  it('an address wins over the action: only the address opens', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    draw({ url: 'https://example.com', action: 'chat' });
    // A text with an address takes the link role; one with only an action takes the button role,
    // as the later test expects.
    fireEvent.press(screen.getByRole('link', { name: 'Tap' }));
    // An empty async act lets pending promise callbacks run, so a dispatch that followed the
    // opening would be caught by the checks.
    await act(async () => undefined);
    expect(open).toHaveBeenCalledWith('https://example.com');
    expect(onPress).not.toHaveBeenCalled();
    open.mockRestore();
  });

  it('an address the opener cannot open is logged and nothing else happens', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    draw({ url: 'nonsense://x', action: 'chat' });
    fireEvent.press(screen.getByRole('link', { name: 'Tap' }));
    await act(async () => undefined);
    expect(warn).toHaveBeenCalledWith('An error occurred', 'nonsense://x');
    // The Block also carries an action, so this shows that a failed address does not fall back to
    // dispatching it.
    expect(onPress).not.toHaveBeenCalled();
    jest.restoreAllMocks();
  });

  it('an action dispatches the Block', () => {
    draw({ action: 'gallery' });
    fireEvent.press(screen.getByRole('button', { name: 'Tap' }));
    expect(onPress).toHaveBeenCalledWith(
      expect.objectContaining({ _id: 'x', action: 'gallery' }),
      expect.anything(),
      expect.anything(),
      expect.anything(),
    );
  });

  // A customPage alone does not make a text pressable: with the action missing, 'none' or empty,
  // neither role may appear.
  it.each([
    [{ customPage: 'p1' }],
    [{ customPage: 'p1', action: 'none' }],
    [{ customPage: 'p1', action: '' }],
  ])('%p is not pressable', (block) => {
    draw(block);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('reads size, weight and alignment, and leaves out values the platform would reject', () => {
    // '18px' has to end up as the number 18, while the words pass through unchanged.
    draw({ textSize: '18px', textWight: 'bold', textAlign: 'center', textColor: 'blue' });
    expect(flat(screen.getByText('Tap').props.style)).toMatchObject({
      fontSize: 18,
      fontWeight: 'bold',
      textAlign: 'center',
      color: 'blue',
    });
    screen.unmount();
    draw({ textSize: 'big', textWight: 'heavy', textAlign: 'middle' });
    const style = flat(screen.getByText('Tap').props.style);
    expect(style.textAlign).toBeUndefined();
    // Checks only that neither refused word reaches fontWeight, which leaves the weight used in
    // their place open.
    expect(['heavy', 'middle']).not.toContain(style.fontWeight);
    // Number('big') would be NaN. A fontSize left out passes as well, since undefined is not NaN.
    expect(style.fontSize).not.toBeNaN();
  });
});

describe('list kinds dispatch their own members', () => {
  // In these kinds the pressable parts are the members of `items`, `images` or `times`, stored as
  // encoded text. A press hands over the member read from that text, not the Block around it.
  const blocks = [
    {
      _id: 'g',
      type: 'buttonsGroup',
      name: 'grp',
      items: encoded([{ text: 'One', url: 'u1', backgroundColor: 'red' }, { text: 'Two' }]),
    },
    {
      _id: 'c',
      type: 'carusel',
      name: 'car',
      images: encoded([{ title: 'Slide A', customPage: 'p1' }, { title: 'Slide B' }]),
    },
    {
      _id: 'tl',
      type: 'timeline',
      name: 'tl',
      times: encoded([
        { time: '9:00', title: 'Open', text: 'Doors', action: 'call', customPage: 'p1', url: 'x' },
      ]),
    },
  ];
  const data = { ...definition, blocks };

  it("a group button dispatches its item in the group's colours", () => {
    renderWithDefinition(<BlockList blocks={refs('g')} />, data);
    const one = screen.getByRole('button', { name: 'One' });
    // The item asks for red, but the group's colour wins. This group sets none, so the default
    // black is drawn, and the dispatched item below carries it too.
    expect(flat(one.props.style).backgroundColor).toBe('black');
    fireEvent.press(one);
    expect(onPress.mock.calls[0][0]).toEqual({
      text: 'One',
      url: 'u1',
      color: '#ffffff',
      backgroundColor: 'black',
    });
  });

  it('a slide dispatches itself', () => {
    renderWithDefinition(<BlockList blocks={refs('c')} />, data);
    // Slides are numbered from 0, so this one is "Slide A".
    fireEvent.press(screen.getByTestId('block.c.carousel.slide.0'));
    // Unlike a group button, a slide gets no default colours; toEqual would fail if any were
    // added.
    expect(onPress.mock.calls[0][0]).toEqual({ title: 'Slide A', customPage: 'p1' });
  });

  it('a timeline entry dispatches its event, its text travelling as the description', () => {
    renderWithDefinition(<BlockList blocks={refs('tl')} />, data);
    expect(within(screen.getByTestId('block.tl.timeline')).getByText('Doors')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    // The stored `text`, "Doors", leaves under the key `description`, and toEqual would fail if it
    // also stayed as `text`. The other five fields pass unchanged.
    expect(onPress.mock.calls[0][0]).toEqual({
      time: '9:00',
      title: 'Open',
      description: 'Doors',
      action: 'call',
      customPage: 'p1',
      url: 'x',
    });
  });
});
