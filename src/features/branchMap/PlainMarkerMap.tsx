// Markers laid out by the map's own projection over a plain ground, where no map can be drawn:
// browsers without WebGL, phones built without a map access token. Same markers, callouts and
// presses as the real map.
import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { MAP_ZOOM, type MapViewProps } from './types';
import { PlainMarker } from './PlainMarker';

const TILE = 256;

function project(longitude: number, latitude: number): { x: number; y: number } {
  const scale = TILE * 2 ** MAP_ZOOM;
  const sin = Math.sin((latitude * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

export function PlainMarkerMap({ markers, selectedIndex, centre, onMarkerPress }: MapViewProps) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => setSize(event.nativeEvent.layout);
  const middle = centre ? project(centre[0], centre[1]) : undefined;
  return (
    <View style={styles.ground} onLayout={onLayout}>
      {middle
        ? markers.map((marker, index) => {
            const point = project(marker.longitude, marker.latitude);
            const left = size.width / 2 + point.x - middle.x - 15;
            const top = size.height / 2 + point.y - middle.y - 30;
            return (
              <PlainMarker
                key={`${index}-${marker.latitude}-${marker.longitude}`}
                marker={marker}
                index={index}
                selected={index === selectedIndex}
                onPress={onMarkerPress}
                style={{ position: 'absolute', left, top }}
              />
            );
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, overflow: 'hidden', backgroundColor: '#e9eef0' },
});
