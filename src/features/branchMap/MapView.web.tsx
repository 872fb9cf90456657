/*
 * Draws the browser's map, loading the map library only when WebGL is available and falling back
 * to plain markers otherwise. The fallback is also reached when the chunk fails to load or the
 * canvas calls onUnavailable.
 */
import { Suspense, lazy, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { loadLateStylesheets } from './lateStylesheet';
import { PlainMarkerMap } from './PlainMarkerMap';
import { FLIGHT_MS, MAP_ZOOM, type MapViewProps } from './types';
import { WebMarker } from './WebMarker';

// A map chunk that fails to load leaves the plain marker view rather than an error. The map
// library's stylesheet comes with its chunk, not with the start.
const MapLibreCanvas = lazy(() =>
  Promise.all([import('./MapLibreCanvas'), loadLateStylesheets('maplibre-gl')])
    .then(([canvas]) => canvas)
    .catch(() => ({
      // lazy expects a module with a default export, so the fallback takes that shape.
      default: (props: MapViewProps) => <PlainMarkerMap {...props} />,
    })),
);

const camera = { zoom: MAP_ZOOM, flightMs: FLIGHT_MS };

function webGlAvailable(): boolean {
  try {
    const canvas = document.createElement('canvas');
    // getContext gives null for an unsupported kind, which lets ?? try the older one.
    return Boolean(canvas.getContext('webgl2') ?? canvas.getContext('webgl'));
  } catch {
    return false;
  }
}

export function MapView(props: MapViewProps) {
  // Passed uncalled, so the probe runs on mount and not on every render. Nothing sets it back to
  // true.
  const [usable, setUsable] = useState(webGlAvailable);
  return (
    <View style={[styles.map, props.style]} testID={props.testID}>
      {usable ? (
        <Suspense fallback={<ActivityIndicator style={styles.map} />}>
          <MapLibreCanvas
            {...props}
            Pin={WebMarker}
            camera={camera}
            onUnavailable={() => setUsable(false)}
          />
        </Suspense>
      ) : (
        <PlainMarkerMap {...props} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ map: { flex: 1, overflow: 'hidden' } });
