import { StyleSheet, View } from 'react-native';
import type { CustomPageContent } from '../server/definition';
import type { SceneProps } from '../navigation/sceneKeys';
import { BlockPage } from './BlockList';
import { HtmlView } from './html/HtmlView';
import { PageScroll } from './PageScroll';
import { HTML_TEXT_INSET, PAGE_INSET } from './theme';
import { latePart } from '../base/lateParts';
import { useTheme } from '../base/theme';
import type { WebPageProps } from './webview/WebPage';

declare module '../base/lateParts' {
  interface LateParts {
    WebPage: WebPageProps;
  }
}

// Its code (and the web view's) loads on demand.
const WebPage = latePart('WebPage');

export type CustomPageShows = 'webPage' | 'html' | 'blocks' | 'empty';

/** What a custom page shows: its web address first, then its HTML, then its list of blocks. */
export function chooseContent(page: CustomPageContent): CustomPageShows {
  if (page.url) return 'webPage';
  if (page.data) return 'html';
  if (page.blocks) return 'blocks';
  return 'empty';
}

/** A custom page without a template: a web page, an HTML text or a list of blocks. */
export function CustomPageScreen({ params }: SceneProps<'customPage'>) {
  const content = chooseContent(params);
  const theme = useTheme();
  const ground = { backgroundColor: params.blocksBackgroundColor ?? theme.ground };
  // HTML keeps the light look it was written in: white where the page names no ground.
  const htmlGround = { backgroundColor: params.blocksBackgroundColor ?? 'white' };
  switch (content) {
    case 'webPage':
      return (
        // A new address is a new page: its history, load state and cover start afresh.
        <WebPage
          key={params.url}
          testID="scene.customPage"
          url={params.url ?? ''}
          showBackButton={params.showBackButton}
        />
      );
    case 'html':
      return (
        // An HTML page may embed a form block.
        <PageScroll
          testID="scene.customPage"
          style={[styles.fill, htmlGround]}
          contentContainerStyle={styles.htmlPage}
        >
          <HtmlView
            html={params.data}
            withoutContainer
            backgroundColor={htmlGround.backgroundColor}
          />
        </PageScroll>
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
