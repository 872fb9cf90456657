/*
 * Checks how loosely typed navigation items become map data: their order, their markers, the
 * swiper's target and the map style. The inputs deliberately include missing, malformed and
 * out-of-range values, which have to be dropped or defaulted without throwing.
 */
import {
  directionsDestination,
  mapStyleKey,
  orderNavigationItems,
  readMarkers,
  swiperCentre,
} from './places';

describe('navigation items', () => {
  it('orders by order ascending, 0 included, items without order last in list order', () => {
    // The null entry has to disappear, and the order given as the string '1' has to sort as a
    // number between 0 and 2.
    const items = [
      { title: 'two', order: 2 },
      { title: 'none A' },
      { title: 'zero', order: 0 },
      null,
      { title: 'none B' },
      { title: 'one', order: '1' },
    ];
    expect(orderNavigationItems(items).map((item) => item.title)).toEqual([
      'zero',
      'one',
      'two',
      'none A',
      'none B',
    ]);
  });

  it('gives a marker only to items with a readable position, with glyph defaults', () => {
    // 149.1 reads as a number but is beyond 90 degrees of latitude, so that item gets no marker.
    const items = [
      { title: 'A', address: '49.19,16.60' },
      { title: 'no address' },
      { title: 'words', address: 'Main street' },
      { title: 'off the globe', address: '149.1,16.6' },
      {
        title: 'B',
        address: '50.08, 14.42',
        navigationItemIconName: 'cutlery',
        navigationItemIconColor: 'blue',
      },
    ];
    // The source item is taken off each marker, leaving only the derived fields to compare.
    expect(readMarkers(items).map(({ item, ...marker }) => marker)).toEqual([
      { latitude: 49.19, longitude: 16.6, title: 'A', glyph: 'map-marker', color: 'red' },
      { latitude: 50.08, longitude: 14.42, title: 'B', glyph: 'cutlery', color: 'blue' },
    ]);
  });

  it('centres the swiper on the position cut to six characters a part', () => {
    // The cut truncates and does not round: '16.606837' becomes '16.606', not 16.607. The centre
    // has longitude first, while the address has latitude first.
    expect(swiperCentre({ address: '49.195060,16.606837' })).toEqual([16.606, 49.195]);
    expect(swiperCentre({ address: 'nowhere' })).toBeUndefined();
    expect(directionsDestination({ address: '49.195060,16.606837' })).toBe('49.195,16.606');
  });

  // 'toString' exists on every plain object, so this row fails if the lookup stops checking for
  // own keys.
  it.each([
    ['light', 'Light'],
    ['dark', 'Dark'],
    ['street', 'Street'],
    ['outdoor', 'SatelliteStreet'],
    ['satelite', 'Satellite'],
    ['satellite', 'Street'],
    ['toString', 'Street'],
    [undefined, 'Street'],
  ])('map style %p is the %s style', (value, key) => {
    expect(mapStyleKey(value)).toBe(key);
  });
});
