/*
 * Presses records through `blockOnPress` and checks what each press sets off. Scene changes,
 * opened addresses and shared contents are caught by spies and gathered in three lists, which
 * start empty for each test. The cases follow the order of the steps in a press: the custom page,
 * then the action, then the address. The steps are independent, so one press may run several, and
 * a step that finds nothing to do does not stop the next. Whether a user is logged in hangs on one
 * variable that tests change between presses.
 */
import { Linking, Share } from 'react-native';
import { config } from '../base/config';
import { navigationRef } from '../navigation/navigation';
import { directionsLink } from '../base/directions';
import { blockOnPress } from './blockOnPress';

/**
 * The `mock` prefix is required: Jest hoists the factory below above this line and lets it use
 * only outer variables named that way. The value is read when `userId()` is called, so a test can
 * log a user in halfway through.
 */
let mockUserId: string | null = null;
jest.mock('../server/connection', () => ({ getDdp: () => ({ userId: () => mockUserId }) }));

let pushes: { name: string; params: unknown }[] = [];
let opened: string[] = [];
let shared: unknown[] = [];

beforeEach(() => {
  mockUserId = null;
  pushes = [];
  opened = [];
  shared = [];
  // No navigation container is mounted here, so the real ref would not be ready.
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  // Only the scene's name and parameters are kept, in the order of dispatch; nothing navigates.
  jest.spyOn(navigationRef, 'dispatch').mockImplementation((action) => {
    const { payload } = action as { payload: { name: string; params: unknown } };
    pushes.push({ name: payload.name, params: payload.params });
  });
  // Async like the real one, so code that waits on the returned promise or catches its failure
  // works unchanged.
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
    opened.push(url);
  });
  jest.spyOn(Share, 'share').mockImplementation(async (content) => {
    shared.push(content);
    return { action: 'sharedAction' };
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * One page for each route: without a template, with a template (`type`) whose own title and text
 * must give way to the record's, and for logged-in users only.
 */
const customPages = [
  {
    _id: 'plain',
    title: 'Plain page',
    blocks: [{ block: 'b1' }],
    blocksBackgroundColor: 'pink',
    html: '<p>x</p>',
    url: '',
    showBackButton: true,
  },
  {
    _id: 'tpl',
    type: 'article',
    title: 'Page title',
    text: 'page text',
    image: 'i.jpg',
    items: [1],
    name: 'n',
    html: 'h',
  },
  { _id: 'private', title: 'Members', onlyForLogin: true },
];
/**
 * The 'junk' entry must be missing from the gallery's images, and 0.05 differs from the fallback
 * 0.021, so a passed delta can be told from a defaulted one.
 */
const info = {
  galeryImage: [{ image: 'g.jpg', title: 'Terrace' }, 'junk'],
  navigationItemsDelta: 0.05,
};
const navigationItems = [{ _id: 'n1' }];
const press = (record: unknown, i: unknown = info) =>
  blockOnPress(record, customPages, i, navigationItems);
const names = () => pushes.map((p) => p.name);

describe('custom page step', () => {
  it('opens a custom page with its own title and the whole page list', () => {
    press({ customPage: 'plain', title: 'Block title' });
    // The page's title beats the record's, `html` travels as `data`, and the empty address counts
    // as none. `toEqual` treats an undefined `url` and an absent one alike.
    expect(pushes).toEqual([
      {
        name: 'customPage',
        params: {
          _id: 'plain',
          blocks: [{ block: 'b1' }],
          blocksBackgroundColor: 'pink',
          data: '<p>x</p>',
          url: undefined,
          showBackButton: true,
          customPages,
          title: 'Plain page',
        },
      },
    ]);
  });

  // The reverse of the plain page: here the record's title and text win. The page's `type` travels
  // as `pageType`, and the page list is not passed along.
  it("gives a page template the record's title and text, not the page's", () => {
    press({ customPage: 'tpl', title: 'Block title', text: 'block text' });
    expect(pushes).toEqual([
      {
        name: 'pageTemplate',
        params: {
          _id: 'tpl',
          pageType: 'article',
          image: 'i.jpg',
          items: [1],
          name: 'n',
          html: 'h',
          title: 'Block title',
          text: 'block text',
        },
      },
    ]);
  });

  it('reads a page of odd fields into the scene parameters’ own types', () => {
    const odd = {
      _id: 'odd',
      title: 7,
      html: {},
      url: null,
      blocks: 'b1',
      blocksBackgroundColor: 5,
      showBackButton: 'true',
    };
    blockOnPress({ customPage: 'odd' }, [odd], info, navigationItems);
    // Each wrongly typed field is left out, and 'true' becomes false because it is not a boolean.
    // The raw page still travels untouched inside `customPages`.
    expect(pushes).toEqual([
      { name: 'customPage', params: { _id: 'odd', customPages: [odd], showBackButton: false } },
    ]);
  });

  it('sends a logged-out user to login for a members-only page, and opens it once logged in', () => {
    press({ customPage: 'private' });
    expect(names()).toEqual(['login']);
    // The login state is looked up at each press, so the same record now opens the page.
    mockUserId = 'user1';
    press({ customPage: 'private' });
    expect(names()).toEqual(['login', 'customPage']);
  });

  it.each([['missing'], [''], [42], [{}]])(
    'a customPage of %p naming no page opens nothing, and later steps still run',
    (customPage) => {
      press({ customPage, action: 'bonus', url: 'https://example.com' });
      expect(names()).toEqual(['bonus']);
      expect(opened).toEqual(['https://example.com']);
    },
  );
});

describe('action step', () => {
  // For `dailyMenu` the record's `url` is a restaurant id rather than an address: '16507624'
  // becomes `restaurantId`.
  it.each([
    [{ action: 'items' }, 'itemsCategory', {}],
    [{ action: 'dailyMenu', url: '16507624' }, 'dailyMenu', { restaurantId: '16507624' }],
    [{ action: 'gallery' }, 'gallery', { images: [{ image: 'g.jpg', title: 'Terrace' }] }],
    [
      { action: 'navigationItems' },
      'navigationItems',
      { items: navigationItems, navigationItemsDelta: 0.05 },
    ],
    [{ action: 'bonus' }, 'bonus', {}],
    [{ action: 'login' }, 'login', {}],
  ])('%p opens %s', (record, scene, params) => {
    press(record);
    expect(pushes).toEqual([{ name: scene, params }]);
  });

  // A missing, zero or empty delta falls back to 0.021, so a page cannot ask for a delta of 0.
  it.each([[{}], [{ navigationItemsDelta: 0 }], [{ navigationItemsDelta: '' }]])(
    'navigationItems with delta %p passes 0.021',
    (i) => {
      press({ action: 'navigationItems' }, i);
      expect(pushes[0].params).toMatchObject({ navigationItemsDelta: 0.021 });
    },
  );

  // Login receives the same parameters as the messenger would.
  it('chat opens the messenger for a logged-in user and login otherwise', () => {
    const params = {
      page: 'actionButton',
      customer: config.CUSTOMER_NAME,
      customerId: config.CUSTOMER_ID,
    };
    press({ action: 'chat' });
    mockUserId = 'user1';
    press({ action: 'chat' });
    expect(pushes).toEqual([
      { name: 'login', params },
      { name: 'messanger', params },
    ]);
  });

  // Action names match exactly, so 'Gallery' is not `gallery`. An unmatched action leaves the
  // address step to run.
  it.each(['clientCard', 'rezervation', 'Gallery', 'none', '', 7])('%p opens nothing', (action) => {
    press({ action, url: 'https://example.com/x' });
    expect(pushes).toEqual([]);
    expect(shared).toEqual([]);
    expect(opened).toEqual(['https://example.com/x']);
  });

  it('share opens the sheet with the title and the address, and then opens the address', async () => {
    press({ action: 'share', title: 'Our menu', url: 'https://example.com/menu' });
    expect(shared).toEqual([{ title: 'Our menu', message: 'https://example.com/menu' }]);
    // The sheet is asked for during the press itself; the address is checked only after pending
    // promise callbacks have had a turn.
    await Promise.resolve();
    expect(opened).toEqual(['https://example.com/menu']);
  });

  it('call dials the title unchanged', () => {
    press({ action: 'call', title: '+420 123 456 789' });
    expect(opened).toEqual(['tel:+420 123 456 789']);
  });

  it('navigate asks the maps application for directions to the title, percent-encoded', () => {
    press({ action: 'navigate', title: 'Václavské náměstí 1, Praha' });
    expect(opened).toEqual([directionsLink('Václavské náměstí 1, Praha')]);
    // Pins the encoding without relying on the helper used above: 'á' becomes %C3%A1, a space %20
    // and the comma %2C, with nothing after the title.
    expect(opened[0]).toMatch(/daddr=V%C3%A1clavsk%C3%A9%20n%C3%A1m%C4%9Bst%C3%AD%201%2C%20Praha$/);
  });
});

describe('two scenes from one press', () => {
  it('opens the custom page and then the gallery on top of it', () => {
    press({ customPage: 'plain', action: 'gallery' });
    expect(names()).toEqual(['customPage', 'gallery']);
  });

  // The page step and the chat step each check the login for themselves, and the second push is
  // not merged with the first.
  it('a logged-out user pressing a members-only page with a chat action gets login twice', () => {
    press({ customPage: 'private', action: 'chat' });
    expect(names()).toEqual(['login', 'login']);
  });

  it('the page, the action and the address all run, in that order', () => {
    press({ customPage: 'plain', action: 'dailyMenu', url: 'https://example.com/r' });
    expect(names()).toEqual(['customPage', 'dailyMenu']);
    expect(opened).toEqual(['https://example.com/r']);
  });
});

describe('address step', () => {
  it('an address the opener refuses is dropped silently', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    expect(() => press({ url: 'nonsense://x' })).not.toThrow();
    // The refusal arrives through a promise after `press` has returned, so the test stays alive
    // long enough for it to be handled.
    await Promise.resolve();
  });

  it('script addresses are not opened', () => {
    press({ url: 'javascript:alert(1)' });
    // A leading space and mixed case must not get a script address past the check.
    press({ url: ' JavaScript:alert(1)' });
    expect(opened).toEqual([]);
  });

  it('a daily menu opens with its restaurant id, which is not opened as an address', () => {
    press({ action: 'dailyMenu', url: '16507624' });
    // An address without a scheme is not opened either.
    press({ url: 'www.example.com/menu' });
    expect(names()).toEqual(['dailyMenu']);
    expect(opened).toEqual([]);
  });

  it.each(['mailto:info@example.com', 'tel:+420123', 'geo:50.08,14.42', 'https://example.com'])(
    '%s is handed to the opener',
    (url) => {
      press({ url });
      expect(opened).toEqual([url]);
    },
  );

  it('bad arguments open nothing and throw nothing', () => {
    // No argument has its expected type here. In the second call only the gallery can run: there
    // is no list to find 'plain' in, and 5 is not an address.
    expect(() => blockOnPress(null, 'pages', 5, { a: 1 })).not.toThrow();
    expect(() =>
      blockOnPress({ customPage: 'plain', action: 'gallery', url: 5 }, null, null, null),
    ).not.toThrow();
    expect(names()).toEqual(['gallery']);
    expect(opened).toEqual([]);
  });
});
