import { View } from 'react-native';
import type { SceneProps } from '../../navigation/sceneKeys';
import { Article, ArticleCover, ArticleFeed, News } from './layouts';
import { templateKind } from './templateKind';

/** A typed custom page, drawn by the fixed layout of its kind; an unknown kind shows nothing. */
export function PageTemplateScreen({ params }: SceneProps<'pageTemplate'>) {
  switch (templateKind(params)) {
    case 'articleFeed':
      return <ArticleFeed page={params} />;
    case 'articleCover':
      return <ArticleCover page={params} />;
    case 'article':
      return <Article page={params} />;
    case 'news':
      return <News page={params} />;
    default:
      return <View testID="scene.pageTemplate" style={{ flex: 1 }} />;
  }
}
