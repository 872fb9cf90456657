import '@rnmapbox/maps/setup-jest';
import { fireEvent, render } from '@testing-library/react-native';
import { Camera, PointAnnotation, UserLocation } from '@rnmapbox/maps';
import { Platform } from 'react-native';
import { MapView } from './MapView.native';
import { readMarkers } from './places';

jest.mock('@expo/vector-icons/FontAwesome', () => {
  const { Text } = jest.requireActual('react-native');
  const Icon = ({ name }: { name: string }) => <Text>{name}</Text>;
  Icon.glyphMap = jest.requireActual(
    '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json',
  );
  return { __esModule: true, default: Icon };
});

describe('phone map', () => {
  const os = Platform.OS;
  // The library's jest mock lacks the location manager that the iPhone's user marker needs.
  beforeEach(() => (Platform.OS = 'android'));
  afterEach(() => (Platform.OS = os));

  it('puts a selectable marker per place and flies the camera to the centre', () => {
    const onMarkerPress = jest.fn();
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
        followUser
        onMarkerPress={onMarkerPress}
      />,
    );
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
    expect(annotations.map((a) => [a.props.coordinate, a.props.selected])).toEqual([
      [[16.6, 49.19], false],
      [[16.7, 49.2], true],
    ]);
    expect(view.UNSAFE_queryAllByType(UserLocation)).toHaveLength(0);
    annotations[0].props.onSelected();
    expect(onMarkerPress).toHaveBeenCalledWith(0);
  });
});
