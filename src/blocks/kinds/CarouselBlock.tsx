import { StyleSheet, View } from 'react-native';
import { Carousel, type CarouselPanGesture } from 'react-native-reanimated-carousel';
import type { ActionRecord } from '../../server/definitionModel';
import type { KindProps } from '../blockModel';
import { maxWidth } from '../theme';
import { CardView, compactCardHeight } from './CardView';

/** Width of one slide of a carousel W wide: three quarters plus two 2% gutters. */
export function slideWidth(carouselWidth: number): number {
  return Math.round((carouselWidth * 75) / 100) + 2 * Math.round((carouselWidth * 2) / 100);
}

const CARD_MARGIN = 14;
const GAP = 10;

// Friction 4 and tension 40 of the classic spring, in the stiffness and damping it maps to.
const SPRING = {
  type: 'spring' as const,
  stiffness: (40 - 30) * 3.62 + 194,
  damping: (4 - 8) * 3 + 25,
  mass: 1,
};
// Parallax layout with no offset is plain paging plus scaling: inactive slides at 0.95.
const LAYOUT = { type: 'parallax' as const, offset: 0, scale: 1, adjacentScale: 0.95 };

function configurePan(gesture: CarouselPanGesture) {
  // Let a vertical drag scroll the page the carousel stands in.
  gesture.activeOffsetX([-10, 10]);
  gesture.config.touchAction = 'pan-y';
}

/** A looping carousel of cards, one per slide of the Block's `images`. */
export type CarouselBlockProps = KindProps<'carusel', (slide: ActionRecord) => void>;

export function CarouselBlock({ item, onPress, testID }: CarouselBlockProps) {
  const slides = item.images;
  if (!slides || slides.length === 0) return null;
  const width = maxWidth;
  const slide = slideWidth(width);
  const cardWidth = slide - 20;
  const height = compactCardHeight(cardWidth) + 2 * CARD_MARGIN;
  return (
    <View testID={testID} style={styles.frame}>
      <Carousel
        data={slides}
        loop
        // only the slide in view and its neighbours are drawn, however many the Block holds
        renderWindowSize={3}
        snapMode="nearest"
        itemSize={slide}
        style={{ width, height }}
        layout={LAYOUT}
        animation={SPRING}
        onConfigurePanGesture={configurePan}
        renderItem={({ item: entry, index }) => (
          <View style={{ width: slide, alignItems: 'center' }}>
            <CardView
              item={entry}
              itemWidth={cardWidth}
              compact
              testID={testID ? `${testID}.slide.${index}` : undefined}
              onPress={onPress ? () => onPress(entry) : undefined}
            />
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({ frame: { paddingVertical: GAP } });
