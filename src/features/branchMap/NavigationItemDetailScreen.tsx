import { ScrollView, StyleSheet } from 'react-native';
import { BlockList } from '../../blocks/BlockList';
import { HtmlView } from '../../blocks/html/HtmlView';
import { asList, optionalText } from '../../server/read';
import type { SceneProps } from '../../shell/sceneTypes';

/** A place's own page: its blocks when it has any list of them, else its HTML. */
export function NavigationItemDetailScreen({ params }: SceneProps) {
  const ground = optionalText(params.htmlBackgroundColor);
  let content = null;
  if (params.parentBlocks !== undefined && params.parentBlocks !== null) {
    content = (
      <BlockList
        blocks={asList(params.parentBlocks)}
        blocksBackgroundColor={optionalText(params.blocksBackgroundColor) ?? 'white'}
      />
    );
  } else if (params.html !== undefined && params.html !== null) {
    content = <HtmlView html={params.html} withoutContainer backgroundColor={ground} />;
  }
  return (
    <ScrollView
      testID="scene.navigationItemDetail"
      style={[styles.page, ground ? { backgroundColor: ground } : null]}
    >
      {content}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
