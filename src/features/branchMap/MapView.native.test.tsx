/*
 * Draws the phone map over the library's jest mock and checks three things: the props handed to
 * the camera, annotations and user marker, the reports of a lost position while following, and the
 * plain ground drawn without a token. The cases share one helper that renders two places and
 * returns the view with its two callback mocks. Platform.OS and config.MAP_ACCESS_TOKEN are
 * mutable globals read by the code under test, so a case sets them before it draws. The following
 * cases also replace the clock and the AppState listener, which lets them decide when a check
 * happens.
 */
import '@rnmapbox/maps/setup-jest';
import { act, fireEvent, render } from '@testing-library/react-native';
import { Camera, PointAnnotation, UserLocation } from '@rnmapbox/maps';
import * as Location from 'expo-location';
import { AppState, NativeModules, Platform, StyleSheet } from 'react-native';
import { config } from '../../base/config';
import { MapView } from './MapView.native';
import { readMarkers } from './places';

jest.mock('@expo/vector-icons/FontAwesome', () =>
  jest.requireActual('../../blocks/testing/glyphNames'),
);
// Just the two questions the cases steer are provided; each returns undefined until a case gives
// it an answer.
jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
}));
const location = jest.mocked(Location);

// The library's jest mock lacks what the iPhone's user marker calls: the location module's
// settings and the name of its update event.
NativeModules.RNMBXModule.LocationCallbackName = { Update: 'MapboxUserLocationUpdate' };
// Added in place, so code already holding this module object sees the new functions too.
Object.assign(NativeModules.RNMBXLocationModule, {
  setMinDisplacement: jest.fn(),
  setRequestsAlwaysUse: jest.fn(),
  setLocationEventThrottle: jest.fn(),
  getLastKnownLocation: jest.fn(async () => null),
});

// Two places, the second selected and in the middle of the map.
function drawTwoPlaces({ followUser = true, showUserPosition = false } = {}) {
  const onMarkerPress = jest.fn();
  const onFollowFailed = jest.fn();
  // Addresses put latitude first, whereas the centre passed below is longitude first: '49.2,16.7'
  // and [16.7, 49.2] are the same point.
  const markers = readMarkers([
    { title: 'A', address: '49.19,16.60' },
    { title: 'B', address: '49.2,16.7', navigationItemIconName: 'train' },
  ]);
  const view = render(
    <MapView
      testID="map"
      markers={markers}
      selectedIndex={1}
      centre={[16.7, 49.2]}
      mapStyle="SatelliteStreet"
      followUser={followUser}
      showUserPosition={showUserPosition}
      onFollowFailed={onFollowFailed}
      onMarkerPress={onMarkerPress}
    />,
  );
  return { view, onMarkerPress, onFollowFailed };
}

describe('phone map', () => {
  const os = Platform.OS;
  beforeEach(() => {
    Platform.OS = 'android';
    // A non-empty token sends MapView to the map service; the plain-ground case empties it again.
    config.MAP_ACCESS_TOKEN = 'pk.test-token';
  });
  afterEach(() => {
    Platform.OS = os;
    config.MAP_ACCESS_TOKEN = '';
  });

  it('puts a selectable marker per place and flies the camera to the centre', () => {
    const { view, onMarkerPress } = drawTwoPlaces();
    // The map draws its content once it has a size.
    fireEvent(view.getByTestId('map'), 'layout', {
      nativeEvent: { layout: { width: 400, height: 300 } },
    });
    const camera = view.UNSAFE_getByType(Camera).props;
    expect(camera).toEqual(
      expect.objectContaining({
        centerCoordinate: [16.7, 49.2],
        zoomLevel: 15,
        animationDuration: 500,
        followUserLocation: true,
      }),
    );
    const annotations = view.UNSAFE_getAllByType(PointAnnotation);
    // The coordinates come out longitude first, so '49.19,16.60' is expected as [16.6, 49.19].
    expect(annotations.map((a) => [a.props.coordinate, a.props.selected])).toEqual([
      [[16.6, 49.19], false],
      [[16.7, 49.2], true],
    ]);
    // The helper leaves showUserPosition false, so following alone must not add a user marker.
    expect(view.UNSAFE_queryAllByType(UserLocation)).toHaveLength(0);
    annotations[0].props.onSelected();
    expect(onMarkerPress).toHaveBeenCalledWith(0);
  });

  // The columns are platform, followUser, showUserPosition and the expected number of user
  // markers; that number depends on the third column alone.
  it.each([
    ['ios', true, true, 1],
    ['ios', true, false, 0],
    ['ios', false, true, 1],
    ['android', true, true, 1],
    ['android', true, false, 0],
    ['android', false, true, 1],
  ] as const)(
    'on %s, following %p, position allowed %p: %p marker of the user, drawn only once allowed',
    (platform, followUser, showUserPosition, userMarkers) => {
      Platform.OS = platform;
      const { view } = drawTwoPlaces({ followUser, showUserPosition });
      fireEvent(view.getByTestId('map'), 'layout', {
        nativeEvent: { layout: { width: 400, height: 300 } },
      });
      // The camera follows only when told: the permission was asked for before.
      expect(view.UNSAFE_getByType(Camera).props.followUserLocation).toBe(followUser);
      expect(view.UNSAFE_queryAllByType(UserLocation)).toHaveLength(userMarkers);
    },
  );

  describe.each(['ios', 'android'] as const)('following the user on %s', (platform) => {
    // Holds the listener registered last, so a case can play an app state change; with none
    // registered, emit does nothing.
    const app = { emit: (_state: string) => {} };
    beforeEach(() => {
      Platform.OS = platform;
      jest.useFakeTimers();
      // Both answers start out good, so a reported loss can only come from what a case changes
      // later.
      location.getForegroundPermissionsAsync.mockResolvedValue({ granted: true } as never);
      location.hasServicesEnabledAsync.mockResolvedValue(true);
      jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
        app.emit = listener as (state: string) => void;
        return { remove: () => (app.emit = () => {}) };
      });
    });
    afterEach(() => {
      jest.useRealTimers();
      jest.restoreAllMocks();
    });

    // Each row gives the case's name, the answer expected by the screen and the function that
    // causes the loss, called only after following has begun.
    it.each([
      [
        'location switched off',
        'off',
        () => location.hasServicesEnabledAsync.mockResolvedValue(false),
      ],
      [
        'the permission taken back',
        'denied',
        () => location.getForegroundPermissionsAsync.mockResolvedValue({ granted: false } as never),
      ],
    ] as const)('says so to the screen when %s, once, on its own', async (_case, answer, lose) => {
      const { onFollowFailed } = drawTwoPlaces({ followUser: true, showUserPosition: true });
      // The async act lets the promises of the checks settle after the clock has moved; half a
      // minute of good answers must stay silent.
      await act(async () => jest.advanceTimersByTime(30_000));
      expect(onFollowFailed).not.toHaveBeenCalled();
      lose();
      // The loss has to be noticed within 10 seconds of fake time.
      await act(async () => jest.advanceTimersByTime(10_000));
      expect(onFollowFailed).toHaveBeenCalledWith(answer);
      // Another minute with the loss still in place must not bring a second report.
      await act(async () => jest.advanceTimersByTime(60_000));
      expect(onFollowFailed).toHaveBeenCalledTimes(1);
    });

    it('checks at once when the app comes back from the settings', async () => {
      const { onFollowFailed } = drawTwoPlaces({ followUser: true, showUserPosition: true });
      // No time is advanced here, so the report has to come from the 'active' event and not from a
      // timer.
      location.hasServicesEnabledAsync.mockResolvedValue(false);
      await act(async () => app.emit('active'));
      expect(onFollowFailed).toHaveBeenCalledWith('off');
    });

    it('watches nothing while not following, nor after a failed check', async () => {
      // Location is off before the first drawing, so a watch running without followUser would show
      // itself by reporting 'off'.
      location.hasServicesEnabledAsync.mockResolvedValue(false);
      const idle = drawTwoPlaces({ followUser: false, showUserPosition: true });
      await act(async () => jest.advanceTimersByTime(60_000));
      expect(idle.onFollowFailed).not.toHaveBeenCalled();
      idle.view.unmount();
      // A check that rejects gives no answer about the position, so neither 'off' nor 'denied' may
      // be reported.
      location.hasServicesEnabledAsync.mockRejectedValue(new Error('no location module'));
      const following = drawTwoPlaces({ followUser: true, showUserPosition: true });
      await act(async () => jest.advanceTimersByTime(60_000));
      expect(following.onFollowFailed).not.toHaveBeenCalled();
    });
  });

  it('without a token draws the markers on a plain ground, placed around the centre', () => {
    config.MAP_ACCESS_TOKEN = '';
    const { view, onMarkerPress } = drawTwoPlaces();
    expect(view.UNSAFE_queryAllByType(PointAnnotation)).toHaveLength(0);
    // The event climbs from the marker to the nearest ancestor with an onLayout handler, the
    // ground, which then knows its size.
    fireEvent(view.getByTestId('map.marker.1'), 'layout', {
      nativeEvent: { layout: { width: 400, height: 300 } },
    });
    // The centred place sits in the middle, its glyph's foot on the point; the other lies
    // south-west of it.
    const box = (i: number) => {
      // The test id sits on the pressable glyph, so this climbs to the first ancestor whose style
      // has a left: the positioned box.
      let node = view.getByTestId(`map.marker.${i}`).parent;
      while (node && StyleSheet.flatten(node.props.style)?.left === undefined) node = node.parent;
      return StyleSheet.flatten(node?.props.style);
    };
    // Half of 400 less half the 30 wide glyph is 185; half of 300 less its full height of 30 is
    // 120.
    expect(box(1)).toMatchObject({ left: 185, top: 120 });
    // At zoom 15 the world is 256 * 2^15 = 8388608 pixels wide, so 0.1 degrees of longitude puts
    // this marker about 2330 pixels further left.
    expect(box(0).left).toBeLessThan(185);
    expect(box(0).top).toBeGreaterThan(120);
    expect(view.getByTestId('map.callout.1')).toHaveTextContent('B');
    expect(view.queryByTestId('map.callout.0')).toBeNull();
    fireEvent.press(view.getByTestId('map.marker.0'));
    expect(onMarkerPress).toHaveBeenCalledWith(0);
  });
});
