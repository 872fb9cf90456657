/*
 * Shows one place's page from the scene's params alone, with the same test id and ground colour
 * whether blocks or HTML fill it.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { BlockPage } from '../../blocks/BlockList';
import { HtmlView } from '../../blocks/html/HtmlView';
import type { SceneProps } from '../../navigation/sceneKeys';

/** A place's own page: its blocks when it has any list of them, else its HTML. */
export function NavigationItemDetailScreen({ params }: SceneProps<'navigationItemDetail'>) {
  const ground = params.htmlBackgroundColor;
  const style = [styles.page, ground ? { backgroundColor: ground } : null];
  // An empty array is truthy, so a place with an empty block list gets the block page and its HTML
  // is not shown.
  if (params.parentBlocks) {
    return (
      <BlockPage
        testID="scene.navigationItemDetail"
        style={style}
        blocks={params.parentBlocks}
        blocksBackgroundColor={params.blocksBackgroundColor ?? 'white'}
      />
    );
  }
  // Only undefined leaves the page empty; an empty string still mounts the HTML view.
  return (
    <ScrollView testID="scene.navigationItemDetail" style={style}>
      {params.html !== undefined ? (
        <HtmlView html={params.html} withoutContainer backgroundColor={ground} />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
