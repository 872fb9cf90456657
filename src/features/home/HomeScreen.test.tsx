/*
 * Renders the home page with a definition handed in through the state context and checks what it
 * draws and which calls its buttons lead to. Everything that would leave the page (scenes, votes,
 * alerts, sharing) is a mock whose calls are examined, while the map and page screens are replaced
 * by simple views that expose the props they get. The first group covers content, the second
 * presses. Each test starts with empty call records, and those that change `Platform.OS` put it
 * back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';
import type { Definition } from '../../server/definition';
import { StateContext } from '../../navigation/store';
import { HomeScreen } from './HomeScreen';

// Jest lifts `jest.mock` calls above the imports, so the factories here fetch what they need with
// `requireActual` inside rather than use imported names.
jest.mock('@expo/vector-icons/FontAwesome', () =>
  jest.requireActual('../../blocks/testing/glyphNames'),
);
jest.mock('../../server/events', () => ({ rate: jest.fn() }));
// Logged out is the default; the contact test sets the answer itself.
jest.mock('../../navigation/navigation', () => ({
  openScene: jest.fn(),
  isLoggedIn: jest.fn(() => false),
}));
jest.mock('../../base/alerts', () => ({ confirmAlert: jest.fn(), infoAlert: jest.fn() }));
jest.mock('../../blocks/share', () => ({ shareText: jest.fn() }));
jest.mock('../../blocks/html/HtmlView', () => {
  const { Text } = jest.requireActual('react-native');
  return { HtmlView: ({ html }: { html: string }) => <Text testID="html">{html}</Text> };
});
// Passes all props on to a plain view, which lets a test read `markers` and call `onMarkerPress`
// directly.
jest.mock('../branchMap/MapView', () => {
  const { View } = jest.requireActual('react-native');
  return { MapView: (props: object) => <View {...props} testID="mapView" /> };
});
// The params are written out as JSON text, so a test can parse them back and compare the whole
// object. Keys holding `undefined` vanish on the way.
jest.mock('../templates/PageTemplateScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    PageTemplateScreen: ({ params }: { params: object }) => (
      <Text testID="template">{JSON.stringify(params)}</Text>
    ),
  };
});
jest.mock('../../blocks/CustomPageScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    CustomPageScreen: ({ params }: { params: object }) => (
      <Text testID="customPage">{JSON.stringify(params)}</Text>
    ),
  };
});

/**
 * These are the same mock objects the page receives, so results set here take effect there.
 */
const { rate } = jest.requireMock('../../server/events') as { rate: jest.Mock };
const navigation = jest.requireMock('../../navigation/navigation') as {
  openScene: jest.Mock;
  isLoggedIn: jest.Mock;
};
const alerts = jest.requireMock('../../base/alerts') as {
  confirmAlert: jest.Mock;
  infoAlert: jest.Mock;
};
const { shareText } = jest.requireMock('../../blocks/share') as { shareText: jest.Mock };

/**
 * The context holds a pair, the state and a function to change it; the function does nothing here,
 * so the definition stays as given.
 */
function show(definition: Definition) {
  return render(
    <StateContext.Provider value={[{ loaded: true, data: definition }, jest.fn()]}>
      <HomeScreen />
    </StateContext.Provider>,
  );
}

/**
 * Every home page switch is on, and tests override single fields by spreading. `homeRate` is a
 * text, so the page has to read the number from it.
 */
const info = {
  _id: 'info1',
  mainPageTitle: 'Bistro',
  plainAddress: 'Main street 1, Brno',
  address: '49.19,16.60',
  telephone: '+420 123',
  email: 'hi@bistro.cz',
  title: 'Bistro in Brno',
  isRateOnHomePageEnabled: true,
  isContactActiveInApp: true,
  contactTitle: 'Write us',
  isMapEnabled: true,
  homeRate: '3.25',
  isTelephoneOnHomePageEnabled: true,
  isEmailOnHomePageEnabled: true,
  isNavigationOnHomePageEnabled: true,
  isShareOnHomePageEnabled: true,
};

/**
 * One entry for each star from left to right: true for full, 'mixed' for partly filled, false for
 * empty.
 */
const starStates = () =>
  [1, 2, 3, 4, 5].map(
    (n) => screen.getByTestId(`home.stars.${n}`).props.accessibilityState.checked,
  );

// Clears recorded calls but not return values set with `mockReturnValue`. Tests that read
// `mock.calls[0]` rely on it: without it they could pick up the call of an earlier test.
beforeEach(() => jest.clearAllMocks());

// The map and template code loads on demand; have it at hand so the page draws it at once.
beforeAll(() => {
  // Both parts must be loaded before the first render, since the tests look for their content
  // without waiting. The long limit of 60 seconds leaves room for loading these modules.
  const parts = jest.requireActual('../../shell/onDemandParts');
  return Promise.all([parts.BranchMapView.preload(), parts.PageTemplateScreen.preload()]);
}, 60_000);

describe('home page content', () => {
  // The two pages differ in kind: the one with a `type` is expected in the template screen, the
  // one without in the custom page screen.
  const pages = [
    { _id: 'tpl', type: 'news', text: 'Fresh', html: '<p>x</p>' },
    {
      _id: 'plain',
      html: '<p>hello</p>',
      blocks: [{ block: 'b1' }],
      url: '',
      showBackButton: true,
      title: 'Plain',
    },
  ];

  it('shows a named page template in place of the standard page', () => {
    show({ info: { ...info, homePageCustomPage: 'tpl' }, customPages: pages });
    // The page's `type` arrives under the name `pageType`; the other fields keep theirs.
    expect(JSON.parse(screen.getByTestId('template').props.children)).toEqual({
      _id: 'tpl',
      pageType: 'news',
      text: 'Fresh',
      html: '<p>x</p>',
    });
    expect(screen.queryByTestId('home.title')).toBeNull();
    expect(screen.queryByTestId('home.icons')).toBeNull();
  });

  it('hands a named custom page its content and the pages', () => {
    show({ info: { ...info, homePageCustomPage: 'plain' }, customPages: pages });
    // The page's `html` arrives as `data`. The comparison is exact, so `url` and `title` reaching
    // the screen would fail it.
    expect(JSON.parse(screen.getByTestId('customPage').props.children)).toEqual({
      data: '<p>hello</p>',
      blocks: [{ block: 'b1' }],
      showBackButton: true,
      customPages: pages,
    });
  });

  it('falls back to the standard page when the named page does not exist', () => {
    show({ info: { ...info, homePageCustomPage: 'gone' }, customPages: pages });
    expect(screen.getByTestId('home.title')).toHaveTextContent('Bistro');
    expect(screen.queryByTestId('customPage')).toBeNull();
  });

  // No switch means no row at all, a single icon is centred, and three are spread over the width.
  it.each([
    [{}, [], 'center'],
    [{ isMapEnabled: true }, ['map'], 'center'],
    [
      { isRateOnHomePageEnabled: true, isContactActiveInApp: true, isMapEnabled: true },
      ['rate', 'contact', 'map'],
      'space-between',
    ],
  ] as const)('icon row for %p', (flags, keys, justify: 'center' | 'space-between') => {
    show({ info: { mainPageTitle: 'B', ...flags } });
    const row = screen.queryByTestId('home.icons');
    if (keys.length === 0) {
      expect(row).toBeNull();
      return;
    }
    expect(row).toHaveStyle({ justifyContent: justify });
    const shown = row!.children.map((child) =>
      typeof child === 'string' ? child : child.props.testID,
    );
    // Compares the order as well as the set of icons: rate, contact, map.
    expect(shown).toEqual(keys.map((key) => `home.icon.${key}`));
  });

  // The logo is expected on iOS only, and there only while `dontShowImage` is not set.
  it.each([
    ['ios', {}, 1],
    ['ios', { dontShowImage: true }, 0],
    ['android', {}, 0],
  ])('on %s with %p the logo shows %p times', (os, fields, count) => {
    const previous = Platform.OS;
    // `Platform` is one object shared by all tests in the file, so `finally` restores it even when
    // an expectation throws; otherwise one failure would spread to later tests.
    Platform.OS = os as typeof Platform.OS;
    try {
      show({ info: { ...info, logoImage: 'https://img/logo.png', ...fields } });
      expect(screen.queryAllByTestId('home.logo')).toHaveLength(count);
    } finally {
      Platform.OS = previous;
    }
  });

  it('without a picture keeps title and address but has no picture window', () => {
    show({ info: { ...info, dontShowImage: true } });
    expect(screen.queryByTestId('home.picture')).toBeNull();
    expect(screen.getByTestId('home.title')).toBeTruthy();
    expect(screen.getByTestId('home.address')).toHaveTextContent('Main street 1, Brno');
  });
});

describe('home page presses', () => {
  it('rating: the section opens, stars start from homeRate and a press shows the stars at once', async () => {
    // Keeps the promise's resolve function, so the test can look at the page between the press and
    // the server's answer.
    let confirm: () => void = () => undefined;
    rate.mockReturnValue(new Promise<void>((resolve) => (confirm = resolve)));
    show({ info });
    expect(screen.queryByTestId('home.rating')).toBeNull();
    fireEvent.press(screen.getByTestId('home.icon.rate'));
    // 3.25 gives three full stars, a partly filled fourth and an empty fifth.
    expect(starStates()).toEqual([true, true, true, 'mixed', false]);

    fireEvent.press(screen.getByTestId('home.stars.4'));
    expect(rate).toHaveBeenCalledWith(4);
    expect(starStates()).toEqual([true, true, true, true, false]);
    // No thanks yet: the stars change at the press, the message waits for the vote to succeed.
    expect(alerts.infoAlert).not.toHaveBeenCalled();

    // The async `act` lets the code waiting on the promise run before the next check.
    await act(async () => confirm());
    expect(alerts.infoAlert).toHaveBeenCalledWith('Hodnocení', 'Děkujeme za váš názor');
  });

  it('closing and reopening the rating keeps the stars of the vote, even after a new definition', () => {
    // This vote never settles, so the stars seen later can come only from the press itself.
    rate.mockReturnValue(new Promise<void>(() => undefined));
    const view = show({ info });
    fireEvent.press(screen.getByTestId('home.icon.rate'));
    fireEvent.press(screen.getByTestId('home.stars.2'));
    // The same icon closes the section again.
    fireEvent.press(screen.getByTestId('home.icon.rate'));
    expect(screen.queryByTestId('home.rating')).toBeNull();
    // The new rating of 5 would light all five stars if the page went back to the definition; two
    // full stars afterwards prove that the vote is kept.
    view.rerender(
      <StateContext.Provider
        value={[{ loaded: true, data: { info: { ...info, homeRate: 5 } } }, jest.fn()]}
      >
        <HomeScreen />
      </StateContext.Provider>,
    );
    fireEvent.press(screen.getByTestId('home.icon.rate'));
    expect(starStates()).toEqual([true, true, false, false, false]);
  });

  it('a failed vote shows no thanks and keeps the pressed stars', async () => {
    rate.mockRejectedValue(new Error('offline'));
    show({ info });
    fireEvent.press(screen.getByTestId('home.icon.rate'));
    // Awaited so that the rejection has been handled by the time the absence of thanks is checked;
    // a check made too early would pass for any outcome.
    await act(async () => fireEvent.press(screen.getByTestId('home.stars.2')));
    expect(alerts.infoAlert).not.toHaveBeenCalled();
    expect(starStates()).toEqual([true, true, false, false, false]);
  });

  // A visitor who is not logged in is sent to the login scene. The customer's name and id in the
  // second row do not occur in `info`, so the page takes them from elsewhere.
  it.each([
    [false, ['login']],
    [
      true,
      ['messanger', { page: 'home', customer: 'Demo Bistro', customerId: 'DemoCustomer00001' }],
    ],
  ])('contact while logged in = %p opens %p', (loggedIn, call) => {
    navigation.isLoggedIn.mockReturnValue(loggedIn);
    show({ info });
    fireEvent.press(screen.getByTestId('home.icon.contact'));
    expect(navigation.openScene).toHaveBeenCalledWith(...call);
  });

  it('map icon shows one marker at the business, with no swiper, that does nothing when pressed', () => {
    show({ info });
    fireEvent.press(screen.getByTestId('home.icon.map'));
    const map = screen.getByTestId('mapView');
    // The text '49.19,16.60' has to be split into two numbers, latitude first; 16.60 becomes 16.6.
    expect(map.props.markers).toEqual([
      expect.objectContaining({ latitude: 49.19, longitude: 16.6, title: 'Bistro' }),
    ]);
    expect(screen.queryByTestId('map.swiper')).toBeNull();
    expect(screen.queryByTestId('map.menu')).toBeNull();
    // Calls the handler as the map would on a press; it must exist, yet open no scene.
    map.props.onMarkerPress(0);
    expect(navigation.openScene).not.toHaveBeenCalled();
  });

  it('map section without an address draws no map', () => {
    // Only the coordinates are removed. The section still opens, but there is no position to draw
    // a map for.
    show({ info: { ...info, address: undefined } });
    fireEvent.press(screen.getByTestId('home.icon.map'));
    expect(screen.getByTestId('home.map')).toBeTruthy();
    expect(screen.queryByTestId('mapView')).toBeNull();
  });

  // Directions use the coordinates here, with the comma encoded as %2C, while the question shows
  // the written address.
  it.each([
    ['telephone', 'Zavolat?', '+420 123', 'tel:+420 123'],
    ['email', 'Napsat email?', 'hi@bistro.cz', 'mailto:hi@bistro.cz'],
    [
      'navigate',
      'Navigovat',
      'Main street 1, Brno',
      'https://maps.google.com/maps?daddr=49.19%2C16.60',
    ],
  ])('%s asks first, then opens the address', async (key, title, message, address) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const os = Platform.OS;
    Platform.OS = 'android';
    try {
      show({ info });
      fireEvent.press(screen.getByTestId(`home.button.${key}`));
      expect(alerts.confirmAlert).toHaveBeenCalledWith(title, message, expect.any(Function));
      expect(open).not.toHaveBeenCalled();
      // The third argument is what runs on consent; calling it plays the user's "yes". Until then
      // no address may have been opened, as the line above checks.
      await act(async () => alerts.confirmAlert.mock.calls[0][2]());
      expect(open).toHaveBeenCalledWith(address);
    } finally {
      Platform.OS = os;
    }
  });

  it('on iOS directions go to the written address', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const os = Platform.OS;
    Platform.OS = 'ios';
    try {
      show({ info });
      fireEvent.press(screen.getByTestId('home.button.navigate'));
      await act(async () => alerts.confirmAlert.mock.calls[0][2]());
      // Here the address is `plainAddress`, percent-encoded, rather than the coordinates used on
      // Android.
      expect(open).toHaveBeenCalledWith(
        'http://maps.apple.com/?&daddr=Main%20street%201%2C%20Brno',
      );
    } finally {
      Platform.OS = os;
    }
  });

  // Without share fields of its own, the definition's `title` serves as both the title and the
  // shared content.
  it.each([
    [{ shareTitle: 'Come', shareLinkIos: 'https://x.cz' }, ['Come', 'https://x.cz']],
    [{}, ['Bistro in Brno', 'Bistro in Brno']],
  ])('share with %p', (fields, call) => {
    show({ info: { ...info, ...fields } });
    fireEvent.press(screen.getByTestId('home.button.share'));
    expect(shareText).toHaveBeenCalledWith(...call);
  });
});
