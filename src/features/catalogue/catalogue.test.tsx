/*
 * Tests the catalogue from the reading of single values up to both screens. Navigation, sharing,
 * HTML and block lists are replaced by mocks, so a press is judged by the call it makes and a card
 * by the text its content mock prints. The reading of the definition and of the card settings is
 * left real, so the screens get the values that code produces.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { readOfferCardSettings, type Definition, type OfferItem } from '../../server/definition';
import { StateContext } from '../../navigation/store';
import { ItemsCategoryScreen } from './ItemsCategoryScreen';
import { ItemsDetailScreen } from './ItemsDetailScreen';
import { offerContent, parallaxFactor } from './offers';

// Jest lifts these mock calls above the imports, so the factories load what they need themselves
// instead of using imported names.
jest.mock('@expo/vector-icons/FontAwesome', () =>
  jest.requireActual('../../blocks/testing/glyphNames'),
);
jest.mock('../../navigation/navigation', () => ({
  openScene: jest.fn(),
  isLoggedIn: jest.fn(() => false),
}));
jest.mock('../../blocks/share', () => ({ shareText: jest.fn() }));
jest.mock('../../blocks/html/HtmlView', () => {
  const { Text } = jest.requireActual('react-native');
  return { HtmlView: ({ html }: { html: string }) => <Text testID="html">{html}</Text> };
});
// Prints the number of blocks and the background, so one text check covers both props.
jest.mock('../../blocks/BlockList', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    BlockList: ({
      blocks,
      blocksBackgroundColor,
    }: {
      blocks: unknown[];
      blocksBackgroundColor: string;
    }) => <Text testID="blocks">{`${blocks.length} on ${blocksBackgroundColor}`}</Text>,
  };
});

/**
 * Gives the tests the very mocks the screens call, typed so that return values can be set.
 */
const navigation = jest.requireMock('../../navigation/navigation') as {
  openScene: jest.Mock;
  isLoggedIn: jest.Mock;
};
const { shareText } = jest.requireMock('../../blocks/share') as { shareText: jest.Mock };

// Clears recorded calls but not return values: what a test sets on isLoggedIn stays for the next
// one, so a test that depends on the login must set it.
beforeEach(() => jest.clearAllMocks());

describe('offer content and settings', () => {
  // Each row drops or spoils the kind that would win before it. An empty block list and html that
  // is not a string both fall through to the description.
  it.each([
    [{ html: '<p>a</p>', blocks: [{ block: 'b' }], description: 'd' }, 'html'],
    [{ blocks: [{ block: 'b' }], description: 'd' }, 'blocks'],
    [{ blocks: [], description: 'd' }, 'description'],
    [{ html: 42, description: 'd' }, 'description'],
    [{}, 'none'],
  ])('item %p shows its %s', (item, kind) => {
    expect(offerContent(item as OfferItem).kind).toBe(kind);
  });

  // Numbers may come as text; a missing or unreadable value gives the default of 0.2.
  it.each([
    ['0.5', 0.5],
    [0.7, 0.7],
    [undefined, 0.2],
    ['fast', 0.2],
  ])('parallax factor %p reads as %p', (value, factor) => {
    expect(parallaxFactor({ itemsParallaxEffect: value })).toBe(factor);
  });
});

describe('offer categories', () => {
  it('opens a category with a copy of its items and the info of the moment', () => {
    const info = { itemsParallaxEffect: '0.5', isShareOnItemsDetailPageEnabled: true };
    const foods = [{ name: 'Soup' }];
    // The null entry shows that an item that is no object does not stop the others from being
    // drawn.
    const definition: Definition = {
      info,
      items: [{ _id: 'c1', title: 'Soups', description: 'Hot', foods }, null],
    };
    render(
      <StateContext.Provider value={[{ loaded: true, data: definition }, jest.fn()]}>
        <ItemsCategoryScreen />
      </StateContext.Provider>,
    );
    expect(screen.getByText('Hot')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Soups' }));
    // Compared by value, so a copy of the foods passes as well as the same array.
    expect(navigation.openScene).toHaveBeenCalledWith('itemsDetail', {
      settings: expect.objectContaining({ share: true }),
      parentItem: foods,
      parentId: 'c1',
      parentName: 'Soups',
      title: 'Soups',
    });
  });
});

describe('offer detail', () => {
  const info = {
    isShareOnItemsDetailPageEnabled: true,
    contactInItemsEnabled: true,
    blocksBackgroundColor: '#eee',
  };
  // One item for each kind of content: the first has html and blocks and must show the html, the
  // second has blocks and a description and must show the blocks. Its isCollapse must have no
  // effect, since it is not first.
  const items = [
    {
      name: 'Goulash',
      image: 'https://img/goulash.jpg',
      property: '120 Kč',
      html: '<b>beef</b>',
      blocks: [{ block: 'x' }],
    },
    { name: 'Salad', blocks: [{ block: 'y' }], description: 'green', isCollapse: true },
    { description: 'plain' },
  ];
  // Entries in extra come last and so replace those of info, before the real reader turns them
  // into settings.
  const showDetail = (parentItem: OfferItem[], extra = {}) =>
    render(
      <ItemsDetailScreen
        params={{ settings: readOfferCardSettings({ ...info, ...extra }), parentItem }}
      />,
    );

  it('draws each card by its content, with labels', () => {
    showDetail(items);
    expect(screen.getByTestId('html')).toHaveTextContent('<b>beef</b>');
    expect(screen.getByTestId('blocks')).toHaveTextContent('1 on #eee');
    expect(screen.getByText('plain')).toBeTruthy();
    expect(screen.getByText('120 Kč')).toBeTruthy();
    expect(screen.getByText('Goulash')).toBeTruthy();
  });

  it('shares the picture address under the item name', () => {
    showDetail(items);
    fireEvent.press(screen.getByTestId('itemsDetail.0.share'));
    expect(shareText).toHaveBeenCalledWith('Goulash', 'https://img/goulash.jpg');
    // The third item has neither name nor image, and both are shared as empty strings.
    fireEvent.press(screen.getByTestId('itemsDetail.2.share'));
    expect(shareText).toHaveBeenLastCalledWith('', '');
  });

  // contactAboutOffer passes on only the name and the page; the customer fields must be added on
  // the way through openChat. Logged out, the scene is opened with no parameters at all.
  it.each([
    [false, ['login']],
    [
      true,
      [
        'messanger',
        {
          name: 'Goulash',
          page: 'itemsDetail',
          customer: 'Demo Bistro',
          customerId: 'DemoCustomer00001',
        },
      ],
    ],
  ])('contact while logged in = %p opens %p', (loggedIn, call) => {
    navigation.isLoggedIn.mockReturnValue(loggedIn);
    showDetail(items);
    // Each card has a contact button, titled Kontaktovat when info gives no title; the first
    // belongs to Goulash.
    fireEvent.press(screen.getAllByRole('button', { name: 'Kontaktovat' })[0]);
    expect(navigation.openScene).toHaveBeenCalledWith(...call);
  });

  it('uses the contact title and colour of info', () => {
    showDetail(items, { contactInItemsTitle: 'Order', contactInItemsBackgroundColor: 'green' });
    expect(screen.getByTestId('itemsDetail.0.contact')).toHaveStyle({ backgroundColor: 'green' });
    expect(screen.getByTestId('itemsDetail.0.contact')).toHaveTextContent('Order');
  });

  // It is all or nothing: three cards show 3 second separators when only Salad has the flag, and 0
  // when the first item has it.
  it.each([
    ['second item only', items, 3],
    ['first item', [{ ...items[0], isCollapse: true }, items[1], items[2]], 0],
  ])('isCollapse on the %s', (_, list, count) => {
    showDetail(list);
    expect(screen.queryAllByTestId(/^itemsDetail\.\d\.separator2$/)).toHaveLength(count);
  });

  it('hides share and contact unless info enables them', () => {
    render(
      <ItemsDetailScreen params={{ settings: readOfferCardSettings({}), parentItem: items }} />,
    );
    expect(screen.queryByTestId('itemsDetail.0.share')).toBeNull();
    expect(screen.queryByTestId('itemsDetail.0.contact')).toBeNull();
  });
});
