import { ScrollView, StyleSheet, View } from 'react-native';
import { flag, present, text, type Dict } from '../server/read';
import type { SceneProps } from '../shell/sceneTypes';
import { BlockPage } from './BlockList';
import { HtmlView } from './html/HtmlView';
import { HTML_TEXT_INSET, PAGE_INSET } from './theme';
import { latePart } from '../shell/lateParts';
import type { WebPageProps } from './webview/WebPage';

// Its code (and the web view's) loads on demand.
const WebPage = latePart<WebPageProps>('WebPage');

export type CustomPageContent = 'webPage' | 'html' | 'blocks' | 'empty';

/** What a custom page shows: its web address first, then its HTML, then its list of blocks. */
export function chooseContent(params: Dict): CustomPageContent {
  if (text(params.url) !== '') return 'webPage';
  if (text(params.data) !== '') return 'html';
  if (present(params.blocks)) return 'blocks';
  return 'empty';
}

/** A custom page without a template: a web page, an HTML text or a list of blocks. */
export function CustomPageScreen({ params }: SceneProps) {
  const content = chooseContent(params);
  const ground = { backgroundColor: text(params.blocksBackgroundColor, 'white') };
  switch (content) {
    case 'webPage':
      return (
        // A new address is a new page: its history, load state and cover start afresh.
        <WebPage
          key={text(params.url)}
          testID="scene.customPage"
          url={text(params.url)}
          showBackButton={flag(params.showBackButton)}
        />
      );
    case 'html':
      return (
        <ScrollView
          testID="scene.customPage"
          style={[styles.fill, ground]}
          contentContainerStyle={styles.htmlPage}
        >
          <HtmlView html={params.data} withoutContainer backgroundColor={ground.backgroundColor} />
        </ScrollView>
      );
    case 'blocks':
      return (
        <BlockPage
          testID="scene.customPage"
          style={[styles.fill, ground]}
          blocks={params.blocks}
          blocksBackgroundColor={ground.backgroundColor}
        />
      );
    default:
      return <View testID="scene.customPage" style={styles.fill} />;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The page's text stands as far from the sides as the rest of the app's pages.
  htmlPage: { paddingHorizontal: PAGE_INSET - HTML_TEXT_INSET },
});
