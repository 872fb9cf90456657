/*
 * Draws the phone's map: the map service when a token is configured, otherwise the markers on a
 * plain ground. Both branches get the same props, so the caller need not know which one is shown.
 * In the service map the camera takes its centre and follow mode from props, while a separate
 * watch runs during following and reports a lost position through onFollowFailed.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Mapbox, {
  Callout,
  Camera,
  MapView as MapboxMap,
  PointAnnotation,
  UserLocation,
  UserTrackingMode,
} from '@rnmapbox/maps';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { config } from '../../base/config';
import { PlainMarkerMap } from './PlainMarkerMap';
import { FLIGHT_MS, MAP_ZOOM, type MapViewProps } from './types';
import { watchPositionLoss } from './userPosition';

/**
 * Module-wide, so it outlives any single map: remounting does not hand the token over again, and a
 * token changed later is not picked up.
 */
let tokenGiven = false;

// The map service takes its token once, before the first map exists.
function giveAccessToken() {
  if (tokenGiven) return;
  tokenGiven = true;
  void Mapbox.setAccessToken(config.MAP_ACCESS_TOKEN);
}

export function MapView(props: MapViewProps) {
  // Without a token the map service draws nothing but a grey plane.
  if (!config.MAP_ACCESS_TOKEN) {
    return (
      <View style={[styles.map, props.style]} testID={props.testID}>
        <PlainMarkerMap {...props} />
      </View>
    );
  }
  return <ServiceMap {...props} />;
}

function ServiceMap({
  markers,
  selectedIndex,
  centre,
  mapStyle,
  followUser,
  showUserPosition,
  onFollowFailed,
  onMarkerPress,
  style,
  testID,
}: MapViewProps) {
  // Called while rendering, not in an effect, because effects run only after the map below has
  // mounted.
  giveAccessToken();
  // Keeps the newest callback for the watch, so a parent passing a new function on each render
  // does not restart it.
  const failed = useRef(onFollowFailed);
  useEffect(() => {
    failed.current = onFollowFailed;
  });
  // What watchPositionLoss returns becomes the effect's cleanup, run when followUser changes or
  // the map unmounts.
  useEffect(
    () => (followUser ? watchPositionLoss((answer) => failed.current?.(answer)) : undefined),
    [followUser],
  );
  return (
    <MapboxMap
      testID={testID}
      style={[styles.map, style]}
      styleURL={Mapbox.StyleURL[mapStyle]}
      pitchEnabled
      rotateEnabled
      scrollEnabled
      zoomEnabled
    >
      <Camera
        heading={0}
        zoomLevel={MAP_ZOOM}
        centerCoordinate={centre}
        animationMode="flyTo"
        animationDuration={FLIGHT_MS}
        followUserLocation={followUser}
        followUserMode={UserTrackingMode.FollowWithCourse}
      />
      {/* Drawn only once allowed: the user marker starts location, which would prompt at once.
          Following alone draws no dot on Android: the library's follow mode hides its marker. */}
      {showUserPosition ? <UserLocation /> : null}
      {markers.map((marker, index) => (
        <PointAnnotation
          key={`${index}-${marker.latitude}-${marker.longitude}`}
          id={`marker-${index}`}
          coordinate={[marker.longitude, marker.latitude]}
          title={marker.title}
          selected={index === selectedIndex}
          onSelected={() => onMarkerPress(index)}
        >
          <View style={styles.marker}>
            <FontAwesome name={marker.glyph as never} size={30} color={marker.color} />
          </View>
          <Callout title={marker.title} />
        </PointAnnotation>
      ))}
    </MapboxMap>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1 },
  marker: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
});
