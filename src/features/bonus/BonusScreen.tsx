/*
 * Shows the bonus offers of the current definition as full-size pages in a looping carousel, with
 * dots below and an arrow on each side. Nothing is drawn inside the outer view until its layout is
 * known and there is at least one offer, because cards, dots and arrows are all placed from the
 * measured size. The carousel writes its position into a shared value that the dots read, and the
 * arrows move it through a ref.
 */
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import { Carousel, Pagination, type CarouselRef } from 'react-native-reanimated-carousel';
import { SideArrow } from '../../blocks/SideArrow';
import { modelOf, type BonusOffer } from '../../server/definitionModel';
import { useDefinition } from '../../navigation/store';
import { PromoCard } from './PromoCard';

export type { BonusOffer };

/** The definition's bonus offers, as their cards show them. */
export function readBonusOffers(definition: unknown): BonusOffer[] {
  return modelOf(definition).bonus;
}

// The dots sit in a strip under the swiper: 23 below its lower edge, 10 from the right.
const DOT_STRIP = 40;

/** The business's current promotions, one full page each, swiped through in a loop. */
export function BonusScreen() {
  const definition = useDefinition();
  // The list is kept until the definition changes, so renders caused by a new size reuse the same
  // offers.
  const offers = useMemo(() => readBonusOffers(definition), [definition]);
  const [size, setSize] = useState<{ width: number; height: number } | undefined>();
  const carousel = useRef<CarouselRef>(null);
  // Shared by the carousel and the dots, so swiping moves the dots without setting React state.
  const progress = useSharedValue(0);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // The stored height is that of a card, not of the screen: 640 measured gives 600, with 40 left
    // for the dots. A layout too small to hold more than the strip is ignored and the last good
    // size stays.
    if (width > 0 && height > DOT_STRIP) setSize({ width, height: height - DOT_STRIP });
  };

  // For a card height of 600 the dots' container starts at 600 + 23 - 3 = 620. The 3 makes up for
  // the container's own padding, so the content begins 23 below the card.
  return (
    <View testID="scene.bonus" style={styles.screen} onLayout={onLayout}>
      {size && offers.length > 0 ? (
        <>
          <Carousel
            ref={carousel}
            testID="bonus.swiper"
            data={offers}
            loop
            style={{ width: size.width, height: size.height }}
            progress={progress}
            renderItem={({ item, index }) => (
              <PromoCard
                testID={`bonus.offer.${index}`}
                image={item.image}
                description={item.title}
                promoText={item.description}
                textColor={item.textColor}
                style={{ width: size.width, height: size.height }}
              />
            )}
          />
          <Pagination
            progress={progress}
            count={offers.length}
            dotStyle={styles.dot}
            activeDotStyle={styles.activeDot}
            containerStyle={[styles.dots, { top: size.height + 23 - 3 }]}
          />
          <ArrowButton side="left" onPress={() => carousel.current?.prev()} top={size.height / 2} />
          <ArrowButton
            side="right"
            onPress={() => carousel.current?.next()}
            top={size.height / 2}
          />
        </>
      ) : null}
    </View>
  );
}

function ArrowButton({
  side,
  onPress,
  top,
}: {
  side: 'left' | 'right';
  onPress: () => void;
  /**
   * Where the arrow's centre should lie, measured from the top of the screen view, not its upper
   * edge.
   */
  top: number;
}) {
  // Half of the 44 high button is taken off to centre it: a top of 300 puts the button from 278 to
  // 322. The hit slop widens the touch area by 8 on each side without changing the drawing.
  return (
    <SideArrow
      side={side}
      testID={side === 'left' ? 'bonus.previous' : 'bonus.next'}
      onPress={onPress}
      hitSlop={8}
      color="rgba(0,0,0,0.55)"
      style={[
        styles.arrow,
        side === 'left' ? styles.arrowLeft : styles.arrowRight,
        { top: top - 22 },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  dot: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: 'black', opacity: 0.2 },
  activeDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: 'black', opacity: 1 },
  dots: { position: 'absolute', right: 10, gap: 6, padding: 3, alignItems: 'center' },
  arrow: {
    position: 'absolute',
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.6)',
  },
  arrowLeft: { left: 8 },
  arrowRight: { right: 8 },
});
