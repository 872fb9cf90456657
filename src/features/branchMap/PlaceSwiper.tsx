import { useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';
import { SideArrow } from '../../blocks/SideArrow';
import type { MapMarker } from './places';

const HEIGHT = 80;

/** One page per place under the map; the map follows the page the swipe rests on. */
export function PlaceSwiper({
  places,
  index,
  onRest,
}: {
  places: MapMarker[];
  /** The place the map shows: the page the swiper starts on, whenever it is drawn anew. */
  index: number;
  onRest: (index: number) => void;
}) {
  const carousel = useRef<CarouselRef>(null);
  // The window's width until the swiper's own is known, so the pages draw at once. A hidden
  // scene (a branch's page opened over the map) lays out at width 0: the swiper keeps its
  // width, and so its page, rather than starting again at the first place.
  const [width, setWidth] = useState(useWindowDimensions().width);
  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next > 0) setWidth(next);
  };
  return (
    <View style={styles.swiper} onLayout={onLayout}>
      {width > 0 ? (
        <Carousel
          ref={carousel}
          testID="map.swiper"
          data={places}
          loop={places.length > 1}
          defaultIndex={index}
          style={{ width, height: HEIGHT }}
          onSnapToItem={onRest}
          renderItem={({ item }) => (
            <View style={styles.page}>
              {/* Two lines for a long name; a phone shrinks a longer one to fit. */}
              <Text style={styles.title} numberOfLines={2} adjustsFontSizeToFit>
                {item.title}
              </Text>
            </View>
          )}
        />
      ) : null}
      <Arrow side="left" onPress={() => carousel.current?.prev()} />
      <Arrow side="right" onPress={() => carousel.current?.next()} />
    </View>
  );
}

function Arrow({ side, onPress }: { side: 'left' | 'right'; onPress: () => void }) {
  return (
    <SideArrow
      side={side}
      testID={`map.swiper.${side === 'left' ? 'previous' : 'next'}`}
      onPress={onPress}
      color="#333"
      style={[styles.arrow, side === 'left' ? styles.left : styles.right]}
    />
  );
}

const styles = StyleSheet.create({
  swiper: { height: HEIGHT, backgroundColor: 'white' },
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'white',
    paddingHorizontal: 44,
  },
  title: { color: 'black', fontWeight: 'bold', fontSize: 30, textAlign: 'center' },
  arrow: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  left: { left: 0 },
  right: { right: 0 },
});
