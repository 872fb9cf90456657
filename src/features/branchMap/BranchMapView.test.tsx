import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';
import type { Definition } from '../../server/definition';
import { config } from '../../shell/config';
import { StateContext } from '../../shell/store';
import { BranchMapView } from './BranchMapView';
import { NavigationItemsScreen } from './NavigationItemsScreen';

jest.mock('@expo/vector-icons/FontAwesome', () =>
  jest.requireActual('../../blocks/testing/glyphNames'),
);
jest.mock('../../shell/navigation', () => ({ openScene: jest.fn() }));
jest.mock('./MapView', () => {
  const { View } = jest.requireActual('react-native');
  return { MapView: (props: object) => <View {...props} testID="mapView" /> };
});

const { openScene } = jest.requireMock('../../shell/navigation') as { openScene: jest.Mock };
const map = () => screen.getByTestId('mapView').props;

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

beforeEach(() => jest.clearAllMocks());

describe('branch map view', () => {
  it('starts on the first located place and follows the swiper', () => {
    render(<BranchMapView items={places} showSwiper openAfterClick mapStyle="dark" />);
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
    Platform.OS = 'android';
    try {
      render(<BranchMapView items={places} showSwiper openAfterClick />);
      fireEvent(screen.getByTestId('map.swiper'), 'snapToItem', 1);

      fireEvent.press(screen.getByTestId('map.menu'));
      fireEvent.press(screen.getByRole('button', { name: 'Informace' }));
      expect(openScene).toHaveBeenCalledWith('navigationItemDetail', {
        parentBlocks: undefined,
        html: '<p>s</p>',
        htmlBackgroundColor: undefined,
        title: 'Station branch',
      });

      fireEvent.press(screen.getByTestId('map.menu'));
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Navigovat' })));
      expect(open).toHaveBeenCalledWith('https://maps.google.com/maps?daddr=49.195%2C16.606');

      for (const following of [true, false]) {
        fireEvent.press(screen.getByTestId('map.menu'));
        fireEvent.press(screen.getByRole('button', { name: 'Aktuální poloha' }));
        expect(map().followUser).toBe(following);
      }
    } finally {
      Platform.OS = os;
    }
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a marker press with openAfterClick %p opens the detail %p times', (openAfterClick, times) => {
    render(<BranchMapView items={places} openAfterClick={openAfterClick} />);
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
