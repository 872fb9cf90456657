/*
 * Tests the branch map without a real map, position service or navigation. The map is replaced by
 * a plain view that carries the props it was given, so a test reads what the map would be told and
 * calls its callbacks directly. Position answers and dialogs are replaced too, which lets the
 * tests check when the user is asked and how often a refusal is explained. The last group renders
 * the whole screen from a definition.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';
import type { Definition } from '../../server/definition';
import { config } from '../../base/config';
import { StateContext } from '../../navigation/store';
import { BranchMapView } from './BranchMapView';
import { NavigationItemsScreen } from './NavigationItemsScreen';

jest.mock('@expo/vector-icons/FontAwesome', () =>
  jest.requireActual('../../blocks/testing/glyphNames'),
);
jest.mock('../../navigation/navigation', () => ({ openScene: jest.fn() }));
// The testID comes after the spread, so it replaces the one the component passes.
jest.mock('./MapView', () => {
  const { View } = jest.requireActual('react-native');
  return { MapView: (props: object) => <View {...props} testID="mapView" /> };
});

/**
 * Jest lifts mock factories above the imports and lets them refer to outer variables only when the
 * names start with "mock". The arrow functions below read these variables at call time, after they
 * have been set.
 */
const mockAsk = jest.fn<Promise<string>, []>();
const mockAllowed = jest.fn(async () => false);
jest.mock('./userPosition', () => ({
  askForPosition: () => mockAsk(),
  positionAllowed: () => mockAllowed(),
}));
const mockDialogs: { title: string; message?: string }[] = [];
jest.mock('../../base/dialog', () => ({
  showDialog: (dialog: { title: string; message?: string }) => mockDialogs.push(dialog),
}));

const { openScene } = jest.requireMock('../../navigation/navigation') as {
  openScene: jest.Mock;
};
/**
 * A function rather than a value, because each render produces new props and a kept object would
 * go stale.
 */
const map = () => screen.getByTestId('mapView').props;

/**
 * The middle place has no address and gets no marker. Marker positions therefore differ from
 * positions in this array: Station is marker 1, though it is item 2.
 */
const places = [
  {
    title: 'Centre',
    address: '49.19,16.60',
    amount: 'Centre branch',
    html: '<p>c</p>',
    htmlBackgroundColor: '#fff',
    blocks: [{ block: 'b1' }],
  },
  { title: 'Hidden' },
  { title: 'Station', address: '49.195060,16.606837', amount: 'Station branch', html: '<p>s</p>' },
];

// Clearing mocks removes recorded calls but keeps their implementations, so the default answers
// are set again here. The dialog array is emptied in place because the mock above holds on to that
// same array.
beforeEach(() => {
  jest.clearAllMocks();
  mockDialogs.length = 0;
  mockAsk.mockResolvedValue('granted');
  mockAllowed.mockResolvedValue(false);
});

/**
 * The menu closes after each choice, so it has to be opened every time before the switch can be
 * found. The async act lets the position answer arrive and its state changes settle.
 */
const pressLocation = async () => {
  fireEvent.press(screen.getByTestId('map.menu'));
  await act(async () => fireEvent.press(screen.getByRole('switch', { name: 'Aktuální poloha' })));
};

describe('branch map view', () => {
  it('starts on the first located place and follows the swiper', () => {
    render(<BranchMapView items={places} showSwiper openAfterClick mapStyle="dark" />);
    // The unlocated place is left out, and the first marker supplies the centre, longitude first.
    expect(map().markers.map((m: { title: string }) => m.title)).toEqual(['Centre', 'Station']);
    expect(map()).toEqual(
      expect.objectContaining({
        selectedIndex: 0,
        centre: [16.6, 49.19],
        mapStyle: 'Dark',
        followUser: false,
      }),
    );

    fireEvent(screen.getByTestId('map.swiper'), 'snapToItem', 1);
    expect(map().selectedIndex).toBe(1);
    // The swiper's centre keeps three decimals, cut and not rounded: 16.606837 gives 16.606, where
    // rounding would give 16.607. The marker itself keeps full precision.
    expect(map().centre).toEqual([16.606, 49.195]);
    expect(map().markers[1]).toEqual(
      expect.objectContaining({ latitude: 49.19506, longitude: 16.606837 }),
    );
  });

  it.each([
    [true, '', true],
    [false, '', false],
    [true, 'pk.token', false],
  ])(
    'development build %s, token %j: says why the map has no streets: %s',
    (develop, token, said) => {
      // The config object is shared by all tests in this module, so it is changed in place and
      // restored in the finally block even when an expectation fails.
      const saved = { ...config };
      Object.assign(config, { isDevelop: develop, MAP_ACCESS_TOKEN: token });
      try {
        render(<BranchMapView items={places} />);
        expect(screen.queryByText(/MAP_ACCESS_TOKEN/) !== null).toBe(said);
      } finally {
        Object.assign(config, saved);
      }
    },
  );

  it('the action menu acts on the current place and switches following', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const os = Platform.OS;
    // The link expected below is the one for Android, so the platform is fixed for this test and
    // put back afterwards.
    Platform.OS = 'android';
    try {
      render(<BranchMapView items={places} showSwiper openAfterClick />);
      fireEvent(screen.getByTestId('map.swiper'), 'snapToItem', 1);

      fireEvent.press(screen.getByTestId('map.menu'));
      fireEvent.press(screen.getByRole('button', { name: 'Informace' }));
      // Resting the swiper on marker 1 makes Station the current place, so its texts are the ones
      // handed to the detail.
      expect(openScene).toHaveBeenCalledWith('navigationItemDetail', {
        parentBlocks: undefined,
        html: '<p>s</p>',
        htmlBackgroundColor: undefined,
        title: 'Station branch',
      });

      fireEvent.press(screen.getByTestId('map.menu'));
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Navigovat' })));
      // Directions take latitude first, the reverse of the map's centre, and %2C is the encoded
      // comma.
      expect(open).toHaveBeenCalledWith('https://maps.google.com/maps?daddr=49.195%2C16.606');

      // The same menu item turns following on with the first press and off with the second.
      for (const following of [true, false]) {
        await pressLocation();
        expect(map().followUser).toBe(following);
      }
    } finally {
      Platform.OS = os;
    }
  });

  it('asks for the position only when following is pressed, and draws the user once allowed', async () => {
    render(<BranchMapView items={places} showSwiper />);
    // An empty async act lets the permission check made on mount finish before anything is
    // asserted.
    await act(async () => {});
    expect(mockAsk).not.toHaveBeenCalled();
    expect(map().showUserPosition).toBe(false);

    await pressLocation();
    expect(mockAsk).toHaveBeenCalledTimes(1);
    expect(map()).toEqual(expect.objectContaining({ followUser: true, showUserPosition: true }));
    fireEvent.press(screen.getByTestId('map.menu'));
    // The switch exists only while the menu is unfolded, hence the extra press before looking at
    // it.
    expect(screen.getByRole('switch', { name: 'Aktuální poloha' })).toBeChecked();
    // Stopping asks nothing.
    fireEvent.press(screen.getByRole('switch', { name: 'Aktuální poloha' }));
    expect(map().followUser).toBe(false);
    expect(mockAsk).toHaveBeenCalledTimes(1);
    expect(mockDialogs).toEqual([]);
  });

  it('draws the user at once when the position was allowed before', async () => {
    mockAllowed.mockResolvedValue(true);
    render(<BranchMapView items={places} />);
    await act(async () => {});
    // A permission granted earlier shows the user's position but does not start following.
    expect(map()).toEqual(expect.objectContaining({ followUser: false, showUserPosition: true }));
    expect(mockAsk).not.toHaveBeenCalled();
  });

  it.each([
    ['denied', 'Aplikace nemá povolení zjistit vaši polohu. Povolte ho v nastavení.'],
    ['off', 'Zjišťování polohy je vypnuté. Zapněte ho v nastavení.'],
    ['unavailable', 'Vaši polohu se nepodařilo zjistit.'],
  ])('a position %s is said once and not followed', async (answer, why) => {
    // The promise is left open and its resolver kept, so the second press surely falls within the
    // wait for the first answer.
    let answerAsk: (value: string) => void = () => undefined;
    mockAsk.mockImplementation(() => new Promise((resolve) => (answerAsk = resolve)));
    render(<BranchMapView items={places} showSwiper />);
    fireEvent.press(screen.getByTestId('map.menu'));
    fireEvent.press(screen.getByRole('switch', { name: 'Aktuální poloha' }));
    // A second press while the first still waits for its answer asks nothing more.
    fireEvent.press(screen.getByTestId('map.menu'));
    fireEvent.press(screen.getByRole('switch', { name: 'Aktuální poloha' }));
    await act(async () => answerAsk(answer));
    expect(mockAsk).toHaveBeenCalledTimes(1);
    expect(mockDialogs).toEqual([
      { title: 'Aktuální poloha', message: why, buttons: expect.anything() },
    ]);
    expect(map().followUser).toBe(false);
  });

  it('stops following and says why once when the position is lost meanwhile', async () => {
    render(<BranchMapView items={places} showSwiper />);
    await pressLocation();
    // Both failures arrive in one batch, before a new render. The second must still be ignored,
    // which state alone could not ensure because the callback would see the old value.
    act(() => {
      map().onFollowFailed('unavailable');
      map().onFollowFailed('unavailable');
    });
    expect(map().followUser).toBe(false);
    expect(mockDialogs.map((d) => d.message)).toEqual(['Vaši polohu se nepodařilo zjistit.']);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a marker press with openAfterClick %p opens the detail %p times', (openAfterClick, times) => {
    render(<BranchMapView items={places} openAfterClick={openAfterClick} />);
    // The number passed is a position among the markers, here Centre.
    act(() => map().onMarkerPress(0));
    expect(openScene).toHaveBeenCalledTimes(times);
    if (times)
      expect(openScene).toHaveBeenCalledWith(
        'navigationItemDetail',
        expect.objectContaining({ parentBlocks: [{ block: 'b1' }], title: 'Centre branch' }),
      );
  });
});

describe('branch map screen', () => {
  // The places are listed against their order values, so a screen that skipped sorting would show
  // B before A.
  const definition: Definition = {
    info: { mapStyle: 'outdoor', isListNavigationItemsEnabled: true },
    navigationItems: [
      { title: 'B', address: '49.1,16.1', order: 1 },
      { title: 'A', address: '49.2,16.2', order: 0 },
    ],
  };
  const showScreen = () =>
    render(
      <StateContext.Provider value={[{ loaded: true, data: definition }, jest.fn()]}>
        <NavigationItemsScreen />
      </StateContext.Provider>,
    );

  it('draws the current definition’s places in order', () => {
    showScreen();
    expect(map().markers.map((m: { title: string }) => m.title)).toEqual(['A', 'B']);
    expect(map().mapStyle).toBe('SatelliteStreet');
    expect(screen.getByTestId('map.swiper')).toBeTruthy();
  });
});
