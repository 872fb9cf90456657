/*
 * Draws one marker at the position its parent passes in style and reports a press by the marker's
 * index. It keeps no state: the parent decides through selected whether the title shows.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../../base/catalogue';
import type { PlainMarkerProps } from './PlainMarker';

/** A marker of the phone's plain-ground map: the glyph, and its title above while selected. */
export function PlainMarker({ marker, index, selected, onPress, style }: PlainMarkerProps) {
  // The title row ignores touches, so a title lying over a neighbouring marker does not block its
  // press.
  return (
    <View style={[styles.box, style]}>
      {selected && marker.title ? (
        <View style={styles.calloutRow} pointerEvents="none">
          <Text style={styles.callout} numberOfLines={1} testID={`map.callout.${index}`}>
            {marker.title}
          </Text>
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={marker.title || t('MAP_MARKER')}
        accessibilityState={{ selected }}
        testID={`map.marker.${index}`}
        style={styles.glyph}
        onPress={() => onPress(index)}
      >
        <FontAwesome name={marker.glyph as never} size={30} color={marker.color} />
      </Pressable>
    </View>
  );
}

/**
 * The 200 wide row centres on the 30 wide box: -85 + 100 = 15, half the box. Its bottom of 34
 * leaves a gap of 4 above the glyph, and it lies outside the box, hence the visible overflow.
 */
const styles = StyleSheet.create({
  box: { width: 30, height: 30, overflow: 'visible' },
  glyph: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  calloutRow: { position: 'absolute', bottom: 34, left: -85, width: 200, alignItems: 'center' },
  callout: {
    backgroundColor: 'white',
    color: 'black',
    fontSize: 14,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    elevation: 2,
  },
});
