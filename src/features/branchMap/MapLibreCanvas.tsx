// The browser map on maplibre. Loaded on demand by MapView.web.tsx: the map library is large
// and most starts of the app never show a map.
import 'maplibre-gl/dist/maplibre-gl.css';
import { useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { Map as MapLibreMap, Marker, type MapRef } from 'react-map-gl/maplibre';
import { config } from '../../base/config';
import type { MapViewProps } from './types';
import { webMapStyle } from './webMapStyle';
import type { WebMarkerProps } from './WebMarker';

type Props = MapViewProps & {
  onUnavailable: () => void;
  /** The marker's view, handed in: shared with the plain marker map, it stays out of this chunk. */
  Pin: ComponentType<WebMarkerProps>;
  /** The zoom it opens at and flies to, and the flight's length in ms (handed in likewise). */
  camera: { zoom: number; flightMs: number };
};

export default function MapLibreCanvas({
  markers,
  selectedIndex,
  centre,
  mapStyle,
  followUser,
  onFollowFailed,
  onMarkerPress,
  onUnavailable,
  Pin,
  camera: { zoom: MAP_ZOOM, flightMs: FLIGHT_MS },
}: Props) {
  const mapRef = useRef<MapRef>(null);
  const style = useMemo(() => webMapStyle(mapStyle, config.MAP_ACCESS_TOKEN), [mapStyle]);
  const [start] = useState(centre);

  // By value: a redraw with an equal centre must not fly back over the user's position.
  const [longitude, latitude] = centre ?? [];
  useEffect(() => {
    if (longitude === undefined || latitude === undefined) return;
    mapRef.current?.flyTo({ center: [longitude, latitude], zoom: MAP_ZOOM, duration: FLIGHT_MS });
  }, [longitude, latitude, MAP_ZOOM, FLIGHT_MS]);

  const failed = useRef(onFollowFailed);
  useEffect(() => {
    failed.current = onFollowFailed;
  });
  useEffect(() => {
    if (!followUser || typeof navigator === 'undefined' || !navigator.geolocation) return undefined;
    const watch = navigator.geolocation.watchPosition(
      ({ coords }) => {
        // Without a heading (standing still, most desktops) the map keeps its bearing: a
        // `bearing` key that is not a number turns maplibre's camera to NaN and stops it.
        const { heading } = coords;
        mapRef.current?.easeTo({
          center: [coords.longitude, coords.latitude],
          ...(typeof heading === 'number' && Number.isFinite(heading) ? { bearing: heading } : {}),
          duration: FLIGHT_MS,
        });
      },
      // 1 is PERMISSION_DENIED (taken back meanwhile); the others say no fix can be had.
      (error) => failed.current?.(error.code === 1 ? 'denied' : 'unavailable'),
    );
    return () => navigator.geolocation.clearWatch(watch);
  }, [followUser, FLIGHT_MS]);

  return (
    <MapLibreMap
      ref={mapRef}
      initialViewState={{
        longitude: start?.[0] ?? 0,
        latitude: start?.[1] ?? 0,
        zoom: start ? MAP_ZOOM : 1,
        bearing: 0,
        pitch: 0,
      }}
      mapStyle={style}
      style={{ width: '100%', height: '100%' }}
      attributionControl={false}
      onError={(event) => {
        // Tiles that fail to load (no network) leave the ground; a map that cannot be
        // created at all (no WebGL) hands over to the plain marker view.
        if (!event.target) onUnavailable();
      }}
    >
      {markers.map((marker, index) => (
        <Marker
          key={`${index}-${marker.latitude}-${marker.longitude}`}
          longitude={marker.longitude}
          latitude={marker.latitude}
          anchor="bottom"
        >
          <Pin
            marker={marker}
            index={index}
            selected={index === selectedIndex}
            onPress={onMarkerPress}
          />
        </Marker>
      ))}
    </MapLibreMap>
  );
}
