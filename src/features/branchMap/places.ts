// Reading the definition's navigation items into what the map draws: their order, the
// markers of the items that have a position, and the places the swiper moves the map to.
import { glyphName } from '../../blocks/glyph';
import { decimal, readNavigationItems, type NavigationItem } from '../../server/definitionModel';
import type { NavigationItemDetailParams } from '../../navigation/sceneKeys';

export type MapMarker = {
  latitude: number;
  longitude: number;
  title: string;
  glyph: string;
  color: string;
  item: NavigationItem;
};

/** Longitude first, as map libraries take it. */
export type LngLat = [number, number];

/** Items by `order` ascending; those without an order follow, keeping their list order. */
export function orderNavigationItems(items: unknown): NavigationItem[] {
  return readNavigationItems(items)
    .map((item, index) => ({ item, index, order: decimal(item.order) }))
    .sort((a, b) => {
      if (a.order === undefined || b.order === undefined) {
        if (a.order !== b.order) return a.order === undefined ? 1 : -1;
        return a.index - b.index;
      }
      return a.order - b.order || a.index - b.index;
    })
    .map((entry) => entry.item);
}

function readPosition(
  value: string | undefined,
  cut?: number,
): { latitude: number; longitude: number } | undefined {
  if (!value) return undefined;
  const parts = value.split(',');
  const part = (i: number) => (cut === undefined ? parts[i] : parts[i]?.slice(0, cut));
  const latitude = decimal(part(0));
  const longitude = decimal(part(1));
  // An address that does not read as two numbers would put the map out of its range.
  if (latitude === undefined || longitude === undefined) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

/** One marker per item with a readable `address`, in list order. */
export function readMarkers(items: NavigationItem[]): MapMarker[] {
  const markers: MapMarker[] = [];
  for (const item of readNavigationItems(items)) {
    const position = readPosition(item.address);
    if (!position) continue;
    markers.push({
      ...position,
      title: item.title ?? '',
      glyph: glyphName(item.navigationItemIconName, 'map-marker'),
      color: item.navigationItemIconColor ?? 'red',
      item,
    });
  }
  return markers;
}

/** Where the camera goes when the swiper stops on an item: its position cut to 6 characters a part. */
export function swiperCentre(item: NavigationItem): LngLat | undefined {
  const position = readPosition(item.address, 6);
  return position ? [position.longitude, position.latitude] : undefined;
}

/** The directions destination of an item: the two parts of its address cut to 6 characters. */
export function directionsDestination(item: NavigationItem): string {
  const parts = (item.address ?? '').split(',');
  return `${(parts[0] ?? '').slice(0, 6)},${(parts[1] ?? '').slice(0, 6)}`;
}

/** The parameters of the detail scene of an item. */
export function navigationItemDetailParams(item: NavigationItem): NavigationItemDetailParams {
  return {
    parentBlocks: item.blocks,
    html: item.html,
    htmlBackgroundColor: item.htmlBackgroundColor,
    blocksBackgroundColor: item.blocksBackgroundColor,
    title: item.amount,
  };
}

export type MapStyleKey = 'Light' | 'Dark' | 'Street' | 'SatelliteStreet' | 'Satellite';

const styleKeys: Record<string, MapStyleKey> = {
  light: 'Light',
  dark: 'Dark',
  street: 'Street',
  outdoor: 'SatelliteStreet',
  satelite: 'Satellite',
};

/** The map service's style for the definition's `mapStyle`; anything unknown is the street style. */
export function mapStyleKey(mapStyle: unknown): MapStyleKey {
  const value = typeof mapStyle === 'string' ? mapStyle : '';
  return Object.prototype.hasOwnProperty.call(styleKeys, value) ? styleKeys[value] : 'Street';
}
