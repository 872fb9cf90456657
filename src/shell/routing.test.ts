// Links, notifications, the side menu entries and the back button all end in scenes mockOpened.
import { routeNotification } from '../server/push';
import { createBackButtonRule } from './backButton';
import { buildConfig, config, resetConfig } from './config';
import * as crash from './crash';
import { handleOpenURL } from './deepLinks';
import { openTransition } from './destinations';
import { getMenuItems } from './menuItems';
import { navigationRef } from './navigation';

/**
 * Scene name and parameters of each push, in order. Links, notifications and menu entries are all
 * judged by this one list.
 */
const mockOpened: [string, unknown][] = [];
let mockCurrent = 'auto-scene-home';
/**
 * Read inside userId() at call time, not when the hoisted mock factory runs, so assigning it in a
 * test takes effect at once.
 */
let mockUser: string | null = null;
const mockGoBack = jest.fn();

jest.mock('../server/connection', () => ({ getDdp: () => ({ userId: () => mockUser }) }));
jest.mock('../server/pushService', () => ({
  pushService: { setBadge: jest.fn(async () => undefined), configure: jest.fn() },
}));
// Replaces the switch with a function that resolves without doing anything; the loadApp cases only
// look at its arguments.
jest.mock('../server/definitionSource', () => ({
  switchApplication: jest.fn(async () => undefined),
}));
jest.mock('../server/operations', () => ({
  registerDeviceToken: jest.fn(),
  registerDeviceTokenFromApp: jest.fn(),
  STORAGE_KEYS: { pushToken: 'pushNotificationToken' },
}));
// The navigator itself is stood in for: pushes are recorded, the current scene is set by tests.
const ref = navigationRef as unknown as Record<string, unknown>;
// These assignments change the shared navigationRef object and stay for the whole run, so a test
// that replaces one must put it back itself.
ref.isReady = () => true;
ref.canGoBack = () => true;
ref.goBack = () => mockGoBack();
ref.getCurrentRoute = () => ({ name: mockCurrent });
ref.dispatch = (action: {
  type: string;
  payload?: { name: string; params?: Record<string, unknown> };
}) => {
  // Only pushes that carry a payload are recorded; any other action leaves no trace in mockOpened.
  if (action.type === 'PUSH' && action.payload) {
    const params = action.payload.params;
    // Parameters without keys become undefined, so the expectations need not tell {} from no
    // parameters.
    mockOpened.push([
      action.payload.name,
      params && Object.keys(params).length ? params : undefined,
    ]);
  }
};

/**
 * The three pages differ in what decides their route: p1 is plain, members is marked onlyForLogin,
 * and tpl has a type.
 */
const pages = [
  {
    _id: 'p1',
    title: 'One',
    blocks: [{ block: 'b' }],
    html: '<p/>',
    url: 'https://x',
    showBackButton: true,
  },
  { _id: 'members', title: 'Members', onlyForLogin: true },
  {
    _id: 'tpl',
    title: 'Feed',
    type: 'articleFeed',
    items: [{ title: 'i' }],
    image: 'img',
    name: 'n',
    html: 'h',
  },
];

beforeEach(() => {
  // Setting length to 0 empties the array that ref.dispatch pushes to; as a constant it cannot be
  // replaced by a new one.
  mockOpened.length = 0;
  mockUser = null;
  mockCurrent = 'auto-scene-home';
  mockGoBack.mockReset();
});

describe('deep links', () => {
  const link = (path: string) => `${config.URI_PREFIX}://${path}`;

  // Most paths equal their scene name; items is the exception and opens itemsCategory.
  it.each([
    ['login', 'login'],
    ['dailyMenu', 'dailyMenu'],
    ['bonus', 'bonus'],
    ['items', 'itemsCategory'],
    ['home', 'home'],
  ])('%s opens %s', (path, scene) => {
    // The page list goes in with every link, even for scenes that use no page, because without a
    // list the link is ignored.
    handleOpenURL(link(path), pages);
    expect(mockOpened.map(([key]) => key)).toEqual([scene]);
  });

  it('opens the chat for a logged-in mockUser and the login otherwise', () => {
    handleOpenURL(link('chat'), pages);
    // Logging in between two equal links shows that the chat is swapped for login by the user at
    // that moment, not by an earlier reading.
    mockUser = 'u1';
    handleOpenURL(link('chat'), pages);
    expect(mockOpened).toEqual([
      ['login', undefined],
      ['messanger', { customer: config.CUSTOMER_NAME, customerId: config.CUSTOMER_ID }],
    ]);
  });

  it('opens custom pages and templates with their fixed parameters, through the login gate', () => {
    handleOpenURL(link('customPage/p1'), pages);
    handleOpenURL(link('customPage/tpl'), pages);
    handleOpenURL(link('customPage/members'), pages);
    // An id that is not in the list opens nothing, which is why the expectation has three entries
    // for four links.
    handleOpenURL(link('customPage/nope'), pages);
    // customPage receives the whole page list next to its own fields, with html handed over as
    // data; pageTemplate gets the type as pageType and no list.
    expect(mockOpened).toEqual([
      [
        'customPage',
        {
          customPages: pages,
          _id: 'p1',
          blocks: [{ block: 'b' }],
          blocksBackgroundColor: undefined,
          data: '<p/>',
          url: 'https://x',
          showBackButton: true,
          title: 'One',
        },
      ],
      [
        'pageTemplate',
        {
          _id: 'tpl',
          pageType: 'articleFeed',
          image: 'img',
          items: [{ title: 'i' }],
          name: 'n',
          title: 'Feed',
          html: 'h',
        },
      ],
      ['login', undefined],
    ]);
  });

  it('hands the reset token on, and ignores links without a launch page list or of another scheme', () => {
    handleOpenURL(link('reset-password/T0K3N'), pages);
    // The path is a valid one and opens a scene in the table above, so only the undefined page
    // list can be why nothing is pushed here.
    handleOpenURL(link('login'), undefined);
    handleOpenURL('other://login', pages);
    handleOpenURL('', pages);
    expect(mockOpened).toEqual([['resetPassword', { token: 'T0K3N' }]]);
  });

  describe('loadApp', () => {
    const own = buildConfig.CUSTOMER_ID;
    // The rows below write isDevelop into the shared config, which would otherwise carry over into
    // later tests.
    afterEach(() => resetConfig());

    // A development build may load any customer in these rows, while a user build may load only
    // its own, whether or not the link has the scheme.
    it.each([
      ['a user build loads an application of its own customer', false, `loadApp/${own}/APP`, true],
      [
        'a user build loads its own customer also without the scheme',
        false,
        `loadApp/${own}/APP`,
        true,
      ],
      [
        "a user build ignores another customer's and reports it",
        false,
        'loadApp/OtherCustomer0001/APP',
        false,
      ],
      [
        "a user build ignores another customer's also without the scheme",
        false,
        'loadApp/Other/APP',
        false,
      ],
      ["a development build loads another customer's", true, 'loadApp/OtherCustomer0001/APP', true],
    ])('%s', (label, isDevelop, path, switches) => {
      // requireMock returns the same mocked module that the code under test uses, so its calls can
      // be cleared here and inspected below.
      const { switchApplication } = jest.requireMock('../server/definitionSource');
      switchApplication.mockClear();
      const report = jest.spyOn(crash, 'reportError').mockImplementation(() => undefined);
      // The spy is not restored between rows, so a report from an earlier row would still be
      // counted without this.
      report.mockClear();
      config.isDevelop = isDevelop;
      // The wording of the label picks the form: with "without the scheme" in it the bare path is
      // passed, otherwise the full link.
      handleOpenURL(label.includes('without the scheme') ? path : link(path), pages);
      const [customerId, applicationId] = path.split('/').slice(1);
      if (switches) {
        // Checked right after the link without awaiting, so the switch has to be called before
        // handleOpenURL returns.
        expect(switchApplication).toHaveBeenCalledWith({ customerId, applicationId });
        expect(report).not.toHaveBeenCalled();
      } else {
        expect(switchApplication).not.toHaveBeenCalled();
        // The report names both identifiers from the link, so a refused switch can be traced to
        // the customer and application it asked for.
        expect(report).toHaveBeenCalledWith(expect.any(Error), {
          where: 'deep link',
          customerId,
          applicationId,
        });
      }
      // Nothing else is opened for the link, and the build's identifiers stay.
      expect(mockOpened).toEqual([]);
      expect(config.CUSTOMER_ID).toBe(own);
    });
  });
});

describe('notifications', () => {
  // With both transitions present the top-level one decides: app.foodMenu opens itemsCategory and
  // app.bonus in data is not used. Chat and register both end in login, as nobody is logged in.
  it.each([
    [{ transition: 'app.info' }, ['home']],
    [{ data: { transition: 'app.bonus' } }, ['bonus']],
    [{ transition: 'app.foodMenu', data: { transition: 'app.bonus' } }, ['itemsCategory']],
    [{ transition: 'app.chat' }, ['login']],
    [{ transition: 'app.register' }, ['login']],
    [{ transition: 'app.customPages-p1' }, ['customPage']],
    [{ transition: 'app.customPages-missing' }, []],
    [{}, []],
    [{ transition: 42 }, []],
  ])('%j opens %j', (notification, scenes) => {
    // The page list is needed for the app.customPages- rows, where the rest of the transition is
    // looked up as a page id.
    routeNotification(notification, pages, openTransition);
    expect(mockOpened.map(([key]) => key)).toEqual(scenes);
  });
});

describe('side menu entries', () => {
  const info = {
    isChatActive: true,
    isContactEnabled: true,
    contactTitle: 'Contact us',
    customPagesInSideMenu: [
      null,
      { block: 'members', text: 'hello' },
      { block: 'none' },
      { block: 'tpl', text: 'side text' },
    ],
  };

  it('lists contact then pages, and opens login-only pages without the gate', () => {
    const items = getMenuItems({ info, customPages: pages });
    expect(items.map((item) => [item.title, item.icon])).toEqual([
      ['Contact us', 'envelope'],
      ['Members', undefined],
      ['Feed', undefined],
    ]);
    items[0].action();
    // The members page is pushed as customPage with mockUser still null, whereas a link to the
    // same page ends in login.
    items[1].action();
    items[2].action();
    expect(mockOpened.map(([key]) => key)).toEqual(['login', 'customPage', 'pageTemplate']);
    expect(mockOpened[2][1]).toMatchObject({ text: 'side text', title: 'Feed' });
  });

  it('drops the contact entry when contact is disabled', () => {
    // With contact gone the first item is Members, which also shows that the null entry before it
    // leaves no gap.
    expect(
      getMenuItems({ info: { ...info, isContactEnabled: false }, customPages: pages })[0].title,
    ).toBe('Members');
  });
});

describe('back button', () => {
  // Set before each rule is created, so its timing runs on the clock that advanceTimersByTime
  // moves.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('leaves the app on two presses within 2 s on the home tab only', () => {
    const exit = jest.fn();
    const press = createBackButtonRule(exit);
    // True tells the platform that the press was handled, so the first press on the home tab does
    // not close the app.
    expect(press()).toBe(true);
    jest.advanceTimersByTime(1000);
    press();
    expect(exit).toHaveBeenCalledTimes(1);

    const slow = jest.fn();
    // A new rule with its own exit, so the presses made above cannot count towards this pair.
    const pressSlow = createBackButtonRule(slow);
    pressSlow();
    jest.advanceTimersByTime(3000);
    pressSlow();
    expect(slow).not.toHaveBeenCalled();
  });

  it('leaves the press to the platform while no navigator is shown', () => {
    const exit = jest.fn();
    const press = createBackButtonRule(exit);
    ref.isReady = () => false;
    // The restore sits in finally because ref is shared: a failed expectation would otherwise
    // leave the navigator not ready for the next test.
    try {
      expect(press()).toBe(false);
      expect(press()).toBe(false);
    } finally {
      ref.isReady = () => true;
    }
    expect(exit).not.toHaveBeenCalled();
    expect(mockGoBack).not.toHaveBeenCalled();
  });

  it('goes back elsewhere and clears the flag', () => {
    const exit = jest.fn();
    const press = createBackButtonRule(exit);
    press();
    // Away from the home scene the press calls goBack and forgets the press before it, so the last
    // one below starts a new pair and does not exit.
    mockCurrent = 'login';
    press();
    expect(mockGoBack).toHaveBeenCalledTimes(1);
    mockCurrent = 'auto-scene-home';
    press();
    expect(exit).not.toHaveBeenCalled();
  });
});
