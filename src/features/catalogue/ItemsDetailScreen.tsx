import { FlatList, StyleSheet } from 'react-native';
import { readOfferItems } from '../../server/definitionModel';
import type { SceneProps } from '../../navigation/sceneKeys';
import { OfferCard } from './OfferCard';
import { hidesSecondSeparator } from './offers';

/** The items of one category, as the category and `info` were when its strip was pressed. */
export function ItemsDetailScreen({ params }: SceneProps<'itemsDetail'>) {
  // Scene parameters may come from a link: read as the definition's items are (once per list).
  const items = readOfferItems(params.parentItem);
  const { settings } = params;
  const hideSecond = hidesSecondSeparator(items);
  return (
    <FlatList
      testID="scene.itemsDetail"
      style={styles.list}
      contentContainerStyle={styles.content}
      data={items}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item, index }) => (
        <OfferCard item={item} index={index} settings={settings} hideSecondSeparator={hideSecond} />
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#F5FCFF' },
  content: { paddingTop: 20 },
});
