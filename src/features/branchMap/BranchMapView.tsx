import { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { openAddress } from '../../blocks/openAddress';
import type { NavigationItem } from '../../server/definition';
import { t } from '../../shell/catalogue';
import { config } from '../../shell/config';
import { directionsLink } from '../../shell/directions';
import { openScene } from '../../shell/navigation';
import { ActionMenu } from './ActionMenu';
import { MapView } from './MapView';
import {
  directionsDestination,
  mapStyleKey,
  navigationItemDetailParams,
  readMarkers,
  swiperCentre,
  type LngLat,
} from './places';
import { PlaceSwiper } from './PlaceSwiper';

export type BranchMapViewProps = {
  items?: NavigationItem[];
  mapStyle?: unknown;
  /** Swiper of place titles and the floating action menu. */
  showSwiper?: boolean;
  /** A marker press opens the place's detail. */
  openAfterClick?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The business's places on a map, optionally with a swiper and an action menu. */
export function BranchMapView({
  items = [],
  mapStyle,
  showSwiper = false,
  openAfterClick = false,
  style,
}: BranchMapViewProps) {
  const [current, setCurrent] = useState(0);
  const [centre, setCentre] = useState<LngLat | undefined>(undefined);
  const [followUser, setFollowUser] = useState(false);

  const markers = readMarkers(items);
  const index = current < markers.length ? current : 0;
  const first = markers[0];
  const target: LngLat | undefined =
    centre ?? (first ? [first.longitude, first.latitude] : undefined);
  const place = markers[index]?.item;

  const openDetail = (item: NavigationItem | undefined) => {
    if (item) openScene('navigationItemDetail', navigationItemDetailParams(item));
  };

  const onSwiperRest = (k: number) => {
    const item = markers[k]?.item;
    if (!item) return;
    setCurrent(k);
    const next = swiperCentre(item);
    if (next) setCentre(next);
  };

  return (
    <View style={[styles.view, style]} testID="map">
      <MapView
        testID="map.view"
        style={styles.map}
        markers={markers}
        selectedIndex={index}
        centre={target}
        mapStyle={mapStyleKey(mapStyle)}
        followUser={followUser}
        onMarkerPress={(k) => {
          if (openAfterClick) openDetail(markers[k]?.item);
        }}
      />
      {config.isDevelop && !config.MAP_ACCESS_TOKEN ? (
        // Tells the developer why the map has no streets; user builds just show the markers.
        <Text style={styles.notice} testID="map.noToken">
          {t('MAP_NO_TOKEN')}
        </Text>
      ) : null}
      {showSwiper ? <PlaceSwiper places={markers} onRest={onSwiperRest} /> : null}
      {showSwiper ? (
        <ActionMenu
          testID="map.menu"
          items={[
            {
              key: 'info',
              color: '#9b59b6',
              glyph: 'info',
              title: t('INFO_CHAPTER'),
              onPress: () => openDetail(place),
            },
            {
              key: 'navigate',
              color: '#1abc9c',
              glyph: 'map',
              title: t('NAVIGATE_TO'),
              onPress: () => {
                if (place) void openAddress(directionsLink(directionsDestination(place)));
              },
            },
            {
              key: 'location',
              color: '#3498db',
              glyph: 'location-arrow',
              title: t('CURRENT_LOCATION'),
              onPress: () => setFollowUser((value) => !value),
            },
          ]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
  map: { flex: 1 },
  notice: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    padding: 8,
    borderRadius: 4,
    backgroundColor: 'rgba(255,255,255,0.9)',
    color: '#333',
    fontSize: 13,
    textAlign: 'center',
  },
});
