/*
 * Draws a custom page in one of four fixed layouts. The page's params supply all the content; just
 * the feed also reads the store, because its cards need the definition's pages, info and
 * navigation items to act on a press. Each layout puts the same `scene.pageTemplate` test ID on
 * its root. Grounds differ: the feed prefers `backgroundColor`, the cover and the article use
 * `pageBackgroundColor`, and the news sets none.
 */
import { Image } from 'expo-image';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { HtmlView } from '../../blocks/html/HtmlView';
import { blockOnPress } from '../../blocks/blockOnPress';
import { CardView } from '../../blocks/kinds/CardView';
import { maxHeight, maxWidth, SIZES } from '../../blocks/theme';
import type { TemplateParams } from '../../server/definition';
import { readTemplateItems } from '../../server/definitionModel';
import { useModel } from '../../navigation/store';

type LayoutProps = { page: TemplateParams };

/**
 * An empty address counts as no picture, like a missing one. The image then gets a null source but
 * keeps its styled size, so the layout does not move up.
 */
function picture(page: TemplateParams) {
  return page.image ? { uri: page.image } : null;
}

/** A column of picture cards, each pressing like a Block. */
export function ArticleFeed({ page }: LayoutProps) {
  const { sent } = useModel();
  // With `backgroundColor` `#0a0` and `pageBackgroundColor` `#123` the ground is `#0a0`. `??`
  // skips just null and undefined, so an empty string would be taken as the colour.
  const ground = page.backgroundColor ?? page.pageBackgroundColor ?? 'white';
  const textColor = page.textColor ?? 'black';
  // Has no fallback on purpose of the layout: `pageBackgroundColor` colours the ground but not the
  // card footers, and without `backgroundColor` the card receives undefined.
  const footer = page.backgroundColor;
  return (
    <SafeAreaView testID="scene.pageTemplate" style={[styles.fill, { backgroundColor: ground }]}>
      <ScrollView style={styles.feed} contentContainerStyle={styles.column}>
        {(readTemplateItems(page.items) ?? []).map((item, index) => (
          <CardView
            key={`template-card-${index}`}
            testID={`template.card.${index}`}
            item={{
              image: item.image,
              title: item.title,
              text: item.text,
              textColor,
              backgroundColor: footer,
            }}
            itemWidth={maxWidth - 2 * SIZES.BASE}
            onPress={() => blockOnPress(item, sent.customPages, sent.info, sent.navigationItems)}
          />
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

/** HTML over a picture that fills the screen. */
export function ArticleCover({ page }: LayoutProps) {
  // The picture is positioned absolutely, so it takes no room and the HTML starts at the top. It
  // must stay before the HTML, since later siblings are drawn over earlier ones. `page.text` is
  // not drawn here.
  return (
    <View
      testID="scene.pageTemplate"
      style={[styles.fill, { backgroundColor: page.pageBackgroundColor ?? 'white' }]}
    >
      {/* The picture fills the screen with its proportions kept: a round dish stays round. */}
      <Image accessibilityLabel="" source={picture(page)} contentFit="cover" style={styles.cover} />
      <View style={styles.overCover}>
        <HtmlView html={page.html} />
      </View>
    </View>
  );
}

/** A tall picture with a rounded panel holding the title and the HTML. */
export function Article({ page }: LayoutProps) {
  // The HTML goes without its own container because this scroll view already moves the whole page.
  // An empty `text` gives null, which keeps a bare string from being rendered outside a `Text`.
  return (
    <ScrollView
      testID="scene.pageTemplate"
      style={[styles.fill, { backgroundColor: page.pageBackgroundColor ?? 'white' }]}
    >
      <Image
        accessibilityLabel=""
        source={picture(page)}
        contentFit="cover"
        style={styles.articlePicture}
      />
      <View style={styles.panel}>
        {page.text ? <Text style={styles.articleTitle}>{page.text}</Text> : null}
        <View style={styles.panelBody}>
          <HtmlView html={page.html} withoutContainer />
        </View>
      </View>
    </ScrollView>
  );
}

/** A picture, a heading and the HTML, on the scene's own ground. */
export function News({ page }: LayoutProps) {
  // `pageBackgroundColor` has no effect here, as the root gets nothing but `fill`.
  return (
    <SafeAreaView testID="scene.pageTemplate" style={styles.fill}>
      <ScrollView contentContainerStyle={styles.news}>
        <Image
          accessibilityLabel=""
          source={picture(page)}
          contentFit="cover"
          style={styles.newsPicture}
        />
        {page.text ? <Text style={styles.newsHeading}>{page.text}</Text> : null}
        <HtmlView html={page.html} withoutContainer />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Sizes are worked out once, when the module loads. The article picture takes 55% of `maxHeight`,
 * so 440 of 800, and the page's ground shows in the 5-point gap above the panel.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  feed: { width: maxWidth },
  // White only as far as the cards reach: below them (or with none) the page's ground shows.
  column: { width: maxWidth, backgroundColor: 'white', alignItems: 'center' },
  cover: { position: 'absolute', top: 0, left: 0, width: maxWidth, height: maxHeight },
  overCover: { flex: 1 },
  articlePicture: { width: maxWidth, height: maxHeight * 0.55 },
  panel: {
    marginTop: 5,
    width: maxWidth,
    backgroundColor: 'white',
    borderTopLeftRadius: SIZES.BASE * 2,
    borderTopRightRadius: SIZES.BASE * 2,
    paddingHorizontal: SIZES.BASE * 1.5,
  },
  articleTitle: { fontSize: 30, marginTop: SIZES.BASE },
  panelBody: { paddingBottom: 5 },
  news: { paddingVertical: SIZES.BASE / 2, paddingHorizontal: SIZES.BASE },
  newsPicture: { width: '100%', height: 220, borderRadius: SIZES.BASE / 2 },
  newsHeading: { marginTop: 28, fontSize: 22, lineHeight: 28, fontWeight: '700' },
});
