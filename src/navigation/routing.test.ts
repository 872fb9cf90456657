// Links, notifications, the side menu entries and the back button all end in scenes mockOpened.
import { act, renderHook } from '@testing-library/react-native';
import { routeNotification } from '../server/push';
import { createBackButtonRule } from '../shell/backButton';
import { buildConfig, config } from '../base/config';
import * as crash from '../base/crash';
import { handleOpenURL } from '../shell/deepLinks';
import { openTransition, useLinkedPageWaiting } from './destinations';
import { ANSWER_TIME_LIMIT_MS } from '../server/timeLimit';
import { getMenuItems } from '../shell/menuItems';
import { navigationRef } from './navigation';

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories refer only to outer
 * variables whose names begin with `mock`, so the state the tests share with the factories keeps
 * that prefix.
 */
const mockOpened: [string, unknown][] = [];
let mockCurrent = 'auto-scene-home';
let mockUser: string | null = null;
const mockGoBack = jest.fn();

// The user is read when `userId()` is called, not when the mock is built, so a test can log in
// halfway by assigning `mockUser`; null makes `isLoggedIn` false.
jest.mock('../server/connection', () => ({ getDdp: () => ({ userId: () => mockUser }) }));
jest.mock('../server/pushService', () => ({
  pushService: { setBadge: jest.fn(async () => undefined), configure: jest.fn() },
}));
// The definition shown, and the server's first answer as the test gives it.
let mockShown: unknown = {};
/**
 * While this is true, `openLinkedPage` gives up at once on a page the shown definition lacks. A
 * test of the waiting has to set it to false before opening the link.
 */
let mockAnswered = true;
/**
 * Each call of `whenServerAnswered` puts its own resolver here, so calling `mockAnswer` ends only
 * the latest wait.
 */
let mockAnswer: () => void = () => undefined;
const mockWaits: number[] = [];
jest.mock('../server/definitionSource', () => ({
  switchApplication: jest.fn(async () => undefined),
  getDefinitionSource: () => ({
    getState: () => ({ loaded: true, data: mockShown }),
    hasServerAnswered: () => mockAnswered,
    whenServerAnswered: (limitMs: number) => {
      mockWaits.push(limitMs);
      return new Promise<void>((resolve) => {
        mockAnswer = resolve;
      });
    },
  }),
}));
jest.mock('../server/methods', () => ({ callMethod: jest.fn(async () => undefined) }));
// The navigator itself is stood in for: pushes are recorded, the current scene is set by tests.
const ref = navigationRef as unknown as Record<string, unknown>;
// The methods are plain properties that `navigation.ts` looks up on `navigationRef` at each call,
// so assigning here replaces them for it too. With `isReady` true and nothing queued,
// `afterNavigationReady` runs its action synchronously, which lets tests check `mockOpened` right
// after opening something.
ref.isReady = () => true;
ref.canGoBack = () => true;
ref.goBack = () => mockGoBack();
ref.getCurrentRoute = () => ({ name: mockCurrent });
ref.dispatch = (action: {
  type: string;
  payload?: { name: string; params?: Record<string, unknown> };
}) => {
  if (action.type === 'PUSH' && action.payload) {
    const params = action.payload.params;
    // `openScene` dispatches `{}` when it is given no parameters. An empty object is recorded as
    // undefined, so `openScene('login')` is expected as `['login', undefined]`.
    mockOpened.push([
      action.payload.name,
      params && Object.keys(params).length ? params : undefined,
    ]);
  }
};

/**
 * One page for each path through `openCustomPage`: `p1` has no `type` and opens as a custom page,
 * `members` is stopped by the login gate, and `tpl` has a `type` and opens as a template.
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
  mockShown = { customPages: pages };
  mockAnswered = true;
  mockWaits.length = 0;
  mockOpened.length = 0;
  mockUser = null;
  mockCurrent = 'auto-scene-home';
  mockGoBack.mockReset();
});

describe('deep links', () => {
  const link = (path: string) => `${config.URI_PREFIX}://${path}`;

  it.each([
    ['login', 'login'],
    ['dailyMenu', 'dailyMenu'],
    ['bonus', 'bonus'],
    ['items', 'itemsCategory'],
    ['home', 'home'],
  ])('%s opens %s', (path, scene) => {
    handleOpenURL(link(path));
    expect(mockOpened.map(([key]) => key)).toEqual([scene]);
  });

  it('opens the chat for a logged-in mockUser and the login otherwise', () => {
    handleOpenURL(link('chat'));
    mockUser = 'u1';
    handleOpenURL(link('chat'));
    // Both links are the same; only the user differs. The login scene comes without the chat's
    // parameters, since the `chat` place calls `openChat()` with `loginCarriesChat` left false.
    expect(mockOpened).toEqual([
      ['login', undefined],
      ['messanger', { customer: config.CUSTOMER_NAME, customerId: config.CUSTOMER_ID }],
    ]);
  });

  it('opens custom pages and templates with their fixed parameters, through the login gate', () => {
    handleOpenURL(link('customPage/p1'));
    handleOpenURL(link('customPage/tpl'));
    handleOpenURL(link('customPage/members'));
    handleOpenURL(link('customPage/nope'));
    // Four links give three scenes: `nope` is in no definition and the server counts as answered,
    // so it opens nothing. `toEqual` treats an undefined property as a missing one, so
    // `blocksBackgroundColor` passes either way.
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

  it('hands the reset token on, and ignores empty links and links of another scheme', () => {
    handleOpenURL(link('reset-password/T0K3N'));
    handleOpenURL('other://login');
    handleOpenURL('');
    expect(mockOpened).toEqual([['resetPassword', { token: 'T0K3N' }]]);
  });

  describe('loadApp', () => {
    const own = buildConfig.CUSTOMER_ID;
    afterEach(() => {
      // The rows change the shared `config` object itself, so the build's values are copied back
      // over it for the tests that follow.
      Object.assign(config, buildConfig);
    });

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
    ])('%s', async (label, isDevelop, path, switches) => {
      const { switchApplication } = jest.requireMock('../server/definitionSource');
      switchApplication.mockClear();
      const report = jest.spyOn(crash, 'reportError').mockImplementation(() => undefined);
      // Spying again on a function already spied on returns the same spy with its earlier calls,
      // so the calls of the previous row are dropped here.
      report.mockClear();
      config.isDevelop = isDevelop;
      // The row's label chooses the form of the link: one containing "without the scheme" passes
      // the bare path. Rewording such a label changes what the row tests.
      handleOpenURL(label.includes('without the scheme') ? path : link(path));
      await act(async () => undefined);
      // For example, `loadApp/Other/APP` gives the customer `Other` and the application `APP`.
      const [customerId, applicationId] = path.split('/').slice(1);
      if (switches) {
        expect(switchApplication).toHaveBeenCalledWith({ customerId, applicationId });
        expect(report).not.toHaveBeenCalled();
      } else {
        expect(switchApplication).not.toHaveBeenCalled();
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
  // In the row with two transitions the outer one wins: `app.foodMenu` leads to the place `items`
  // and so to `itemsCategory`, and the inner `app.bonus` is not used. `app.chat` ends in the login
  // because no user is set.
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
    routeNotification(notification, openTransition);
    expect(mockOpened.map(([key]) => key)).toEqual(scenes);
  });
});

describe('pages that links and notifications name', () => {
  const open = {
    link: (id: string) => handleOpenURL(`${config.URI_PREFIX}://customPage/${id}`),
    notification: (id: string) =>
      routeNotification({ transition: `app.customPages-${id}` }, openTransition),
  };

  it.each(Object.entries(open))(
    'a %s opens the page as the definition shown now has it',
    (_label, openPage) => {
      openPage('p1');
      // A newer definition: the page is now for logged-in users only.
      mockShown = { customPages: [{ _id: 'p1', title: 'One', onlyForLogin: true }] };
      openPage('p1');
      // The first entry still holds the old `pages` list, as parameters are fixed when the scene
      // is opened; only the second opening reads the replaced definition.
      expect(mockOpened).toEqual([
        ['customPage', expect.objectContaining({ title: 'One', customPages: pages })],
        ['login', undefined],
      ]);
    },
  );

  it.each([
    ['brings it', { customPages: [{ _id: 'later', title: 'Later' }] }, ['customPage']],
    [
      'has it for logged-in users only',
      { customPages: [{ _id: 'later', onlyForLogin: true }] },
      ['login'],
    ],
    ['has it neither', { customPages: pages }, []],
  ])(
    'a page the shown copy lacks waits for the server, whose answer %s',
    async (_label, answer, scenes) => {
      // Rendered before the link is opened, so the hook is subscribed when the count of waiting
      // pages goes from 0 to 1 and later back to 0.
      const waiting = renderHook(() => useLinkedPageWaiting());
      mockAnswered = false;
      act(() => open.link('later'));
      await act(() => Promise.resolve());
      expect(mockOpened).toEqual([]);
      expect(mockWaits).toEqual([ANSWER_TIME_LIMIT_MS]);
      expect(waiting.result.current).toBe(true);
      // The new definition has to be in place before `mockAnswer` runs: once the wait ends,
      // `openLinkedPage` looks the page up again in whatever is shown then.
      mockShown = answer;
      // The async `act` lets the promise's continuation run, so both the lowered count and the
      // opened page are there for the checks below.
      await act(async () => mockAnswer());
      expect(mockOpened.map(([key]) => key)).toEqual(scenes);
      expect(waiting.result.current).toBe(false);
    },
  );

  it('does not wait once the server has answered: a page nobody has opens nothing', () => {
    open.link('nobody');
    open.notification('nobody');
    // No recorded limit shows that `whenServerAnswered` was not even called, which an empty
    // `mockOpened` alone would not prove.
    expect(mockWaits).toEqual([]);
    expect(mockOpened).toEqual([]);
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
    // Of the four side menu entries, the null one and `none`, which matches no page, are left out;
    // with the contact entry that makes three.
    expect(items.map((item) => [item.title, item.icon])).toEqual([
      ['Contact us', 'envelope'],
      ['Members', undefined],
      ['Feed', undefined],
    ]);
    items[0].action();
    items[1].action();
    items[2].action();
    // `members` opens its page here although nobody is logged in, while the same page opened by a
    // link ends in the login.
    expect(mockOpened.map(([key]) => key)).toEqual(['login', 'customPage', 'pageTemplate']);
    expect(mockOpened[2][1]).toMatchObject({ text: 'side text', title: 'Feed' });
  });

  it('drops the contact entry when contact is disabled', () => {
    expect(
      getMenuItems({ info: { ...info, isContactEnabled: false }, customPages: pages })[0].title,
    ).toBe('Members');
  });
});

describe('back button', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('leaves the app on two presses within 2 s on the home tab only', () => {
    const exit = jest.fn();
    const press = createBackButtonRule(exit);
    expect(press()).toBe(true);
    jest.advanceTimersByTime(1000);
    press();
    expect(exit).toHaveBeenCalledTimes(1);

    // A second rule with its own exit mock, so the exit counted above cannot affect this check.
    // The 3000 ms between its presses exceed the 2 s allowed.
    const slow = jest.fn();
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
    try {
      expect(press()).toBe(false);
      expect(press()).toBe(false);
    } finally {
      // `beforeEach` does not reset `isReady`, so it is restored even when an expectation throws;
      // otherwise later tests would run without a navigator.
      ref.isReady = () => true;
    }
    expect(exit).not.toHaveBeenCalled();
    expect(mockGoBack).not.toHaveBeenCalled();
  });

  it('goes back elsewhere and clears the flag', () => {
    const exit = jest.fn();
    const press = createBackButtonRule(exit);
    press();
    mockCurrent = 'login';
    press();
    expect(mockGoBack).toHaveBeenCalledTimes(1);
    mockCurrent = 'auto-scene-home';
    // No time has passed since the first press, so this one would leave the app if the press on
    // `login` had not cleared the flag. It counts as a first press again.
    press();
    expect(exit).not.toHaveBeenCalled();
  });
});
