/*
 * Lists the offer categories as strips of one fixed height. The list's scroll offset goes into a
 * single shared value, which each strip reads to move its picture without a React render. A press
 * opens the detail scene with parameters built from the pressed category and the info of the
 * current render.
 */
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedScrollHandler, useSharedValue } from 'react-native-reanimated';
import { maxWidth } from '../../blocks/theme';
import { readInfo } from '../../server/definition';
import { openScene } from '../../navigation/navigation';
import { useDefinition, useModel } from '../../navigation/store';
import { itemsDetailParams, parallaxFactor } from './offers';
import { ParallaxStrip } from './ParallaxStrip';

/**
 * The strips, getItemLayout and the parallax range all rest on this height; a strip drawn taller
 * or lower would put the list's computed offsets out of step.
 */
const stripHeight = maxWidth / 2;

/** The offer categories as picture strips; a strip opens its items. */
export function ItemsCategoryScreen() {
  const definition = useDefinition();
  const info = readInfo(definition);
  const categories = useModel().categories;
  const factor = parallaxFactor(info);
  const scrollY = useSharedValue(0);
  const onScroll = useAnimatedScrollHandler((event) => {
    scrollY.value = event.contentOffset.y;
  });

  return (
    <Animated.FlatList
      testID="scene.itemsCategory"
      style={styles.list}
      data={categories}
      keyExtractor={(category, index) => `${index}-${String(category._id)}`}
      onScroll={onScroll}
      scrollEventThrottle={16}
      getItemLayout={(_, index) => ({ length: stripHeight, offset: stripHeight * index, index })}
      renderItem={({ item, index }) => (
        <ParallaxStrip
          category={item}
          index={index}
          height={stripHeight}
          factor={factor}
          scrollY={scrollY}
          onPress={() => openScene('itemsDetail', itemsDetailParams(item, info))}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
