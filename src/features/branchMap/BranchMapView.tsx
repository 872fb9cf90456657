/*
 * Shows located places on a map, with an optional swiper of titles and an action menu that both
 * work on the current place. Resting the swiper selects a marker and moves the centre, while a
 * marker press can only open that place's detail. Following the user is off at first: pressing the
 * location item asks for the position, and only a granted answer turns it on. A refusal, or a
 * position lost later, is explained in an alert and leaves following off.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { openAddress } from '../../blocks/openAddress';
import type { NavigationItem } from '../../server/definition';
import { infoAlert } from '../../base/alerts';
import { t } from '../../base/catalogue';
import type { MessageKey } from '../../base/messages';
import { config } from '../../base/config';
import { directionsLink } from '../../base/directions';
import { openScene } from '../../navigation/navigation';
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
import type { PositionAnswer } from './types';
import { askForPosition, positionAllowed } from './userPosition';

/**
 * The type demands a message for each answer except granted, so a new kind of answer will not
 * compile until it has one.
 */
const WHY_NO_POSITION: Record<Exclude<PositionAnswer, 'granted'>, MessageKey> = {
  denied: 'LOCATION_DENIED',
  off: 'LOCATION_OFF',
  unavailable: 'LOCATION_UNAVAILABLE',
};

const sayWhyNoPosition = (answer: PositionAnswer) => {
  if (answer !== 'granted') infoAlert(t('CURRENT_LOCATION'), t(WHY_NO_POSITION[answer]));
};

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
  // Stays undefined until the swiper supplies a centre; up to then the first marker is used.
  const [centre, setCentre] = useState<LngLat | undefined>(undefined);
  const [followUser, setFollowUser] = useState(false);
  // Known to be allowed: the map may draw the user's own position.
  const [positionShown, setPositionShown] = useState(false);
  // Holds the same fact as followUser, but readable at once. Callbacks made before the next render
  // would see the old state, and two failures in a row would then be announced twice.
  const following = useRef(false);
  // True while an answer is awaited, so further presses do not ask again.
  const asking = useRef(false);
  const mounted = useRef(true);

  // The ref and the state must change together, so following is switched only through this
  // function.
  const follow = (on: boolean) => {
    following.current = on;
    setFollowUser(on);
  };

  useEffect(() => {
    // Set again here because React's strict mode in development runs an effect's cleanup and then
    // the effect once more, which would otherwise leave the flag false.
    mounted.current = true;
    void positionAllowed().then((allowed) => {
      if (allowed && mounted.current) setPositionShown(true);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  // The permission is asked for only now, when the user wants to be followed; a refusal or a
  // position that cannot be had is said once, and the map does not claim to follow.
  const onLocationPress = () => {
    if (following.current) return follow(false);
    if (asking.current) return;
    asking.current = true;
    void askForPosition().then((answer) => {
      // Cleared before the other checks, so a refusal leaves the user free to try again.
      asking.current = false;
      if (!mounted.current) return;
      if (answer !== 'granted') return sayWhyNoPosition(answer);
      setPositionShown(true);
      follow(true);
    });
  };

  const onFollowFailed = (answer: PositionAnswer) => {
    // A failure that arrives after following has stopped concerns nobody, so it is neither
    // announced nor acted on.
    if (!following.current) return;
    follow(false);
    sayWhyNoPosition(answer);
  };

  // Marker positions are the common index for the map, the swiper and the current place; they may
  // differ from positions in items.
  const markers = readMarkers(items);
  // When the places change and the list gets shorter, a position past its end falls back to the
  // first. With current 4 and three markers, the index is 0.
  const index = current < markers.length ? current : 0;
  const first = markers[0];
  const target: LngLat | undefined =
    centre ?? (first ? [first.longitude, first.latitude] : undefined);
  // Undefined when there are no markers, which the menu actions below have to allow for.
  const place = markers[index]?.item;

  const openDetail = (item: NavigationItem | undefined) => {
    if (item) openScene('navigationItemDetail', navigationItemDetailParams(item));
  };

  const onSwiperRest = (k: number) => {
    const item = markers[k]?.item;
    if (!item) return;
    setCurrent(k);
    // A place without a usable centre is still selected, but the map stays where it was.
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
        showUserPosition={positionShown}
        onFollowFailed={onFollowFailed}
        onMarkerPress={(k) => {
          // The press does not select the marker: the swiper and the current place remain
          // unchanged.
          if (openAfterClick) openDetail(markers[k]?.item);
        }}
      />
      {config.isDevelop && !config.MAP_ACCESS_TOKEN ? (
        // Tells the developer why the map has no streets; user builds just show the markers.
        // Under the map, not over it, so it hides no marker or name.
        <Text style={styles.notice} testID="map.noToken">
          {t('MAP_NO_TOKEN')}
        </Text>
      ) : null}
      {showSwiper ? <PlaceSwiper places={markers} index={index} onRest={onSwiperRest} /> : null}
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
                // With no current place the press only closes the menu.
                if (place) void openAddress(directionsLink(directionsDestination(place)));
              },
            },
            {
              key: 'location',
              color: '#3498db',
              glyph: 'location-arrow',
              title: t('CURRENT_LOCATION'),
              checked: followUser,
              onPress: onLocationPress,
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
    paddingHorizontal: 8,
    paddingVertical: 4,
    backgroundColor: 'white',
    color: '#333',
    fontSize: 12,
    textAlign: 'center',
  },
});
