import { ScrollView, StyleSheet } from 'react-native';
import { BlockPage } from '../../blocks/BlockList';
import { HtmlView } from '../../blocks/html/HtmlView';
import { asList, optionalText } from '../../server/read';
import type { SceneProps } from '../../shell/sceneTypes';

/** A place's own page: its blocks when it has any list of them, else its HTML. */
export function NavigationItemDetailScreen({ params }: SceneProps) {
  const ground = optionalText(params.htmlBackgroundColor);
  const style = [styles.page, ground ? { backgroundColor: ground } : null];
  if (params.parentBlocks !== undefined && params.parentBlocks !== null) {
    return (
      <BlockPage
        testID="scene.navigationItemDetail"
        style={style}
        blocks={asList(params.parentBlocks)}
        blocksBackgroundColor={optionalText(params.blocksBackgroundColor) ?? 'white'}
      />
    );
  }
  return (
    <ScrollView testID="scene.navigationItemDetail" style={style}>
      {params.html !== undefined && params.html !== null ? (
        <HtmlView html={params.html} withoutContainer backgroundColor={ground} />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
