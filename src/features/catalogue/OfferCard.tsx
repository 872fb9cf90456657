/*
 * Draws one offer as a card: the picture with the property tag over it, one kind of content, then
 * the share and contact buttons, with the name tag laid over the top. The kind of content is
 * chosen once, by offerContent, and the branch that matches is drawn. The settings decide which
 * buttons appear and how contact looks, while a press hands the item itself to the functions in
 * offers.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BlockList } from '../../blocks/BlockList';
import { HtmlView } from '../../blocks/html/HtmlView';
import type { OfferCardSettings, OfferItem } from '../../server/definition';
import { t } from '../../base/catalogue';
import { Lightbox } from './Lightbox';
import { contactAboutOffer, offerContent, shareOffer } from './offers';

type Props = {
  item: OfferItem;
  /**
   * Goes only into the test ids, such as itemsDetail.0.share.
   */
  index: number;
  settings: OfferCardSettings;
  /**
   * Comes from the first item of the list and holds for each card, so it cannot be worked out from
   * this card's own item.
   */
  hideSecondSeparator: boolean;
};

/** One offer: picture, content, share and contact. */
export function OfferCard({ item, index, settings, hideSecondSeparator }: Props) {
  const id = `itemsDetail.${index}`;
  const name = item.name;
  // Handed to Lightbox as its label, so it shows over the full-screen picture too; the name tag
  // belongs to the card and stays behind.
  const property = item.property;
  // An item with html, blocks and a description shows the html alone. With the kind 'none' the
  // content area stays, holding only its padding.
  const content = offerContent(item);

  return (
    <View style={styles.card} testID={id}>
      <Lightbox
        testID={`${id}.picture`}
        image={item.image ?? ''}
        bandHeight={200}
        label={
          property ? (
            <View style={[styles.tag, styles.property]}>
              <Text style={styles.tagText}>{property}</Text>
            </View>
          ) : null
        }
      />
      <View testID={`${id}.content`} style={styles.content}>
        {content.kind === 'html' ? <HtmlView html={content.html} backgroundColor="white" /> : null}
        {content.kind === 'blocks' ? (
          <BlockList blocks={content.blocks} blocksBackgroundColor={settings.blocksBackground} />
        ) : null}
        {content.kind === 'description' ? (
          <Text style={styles.description}>{content.text}</Text>
        ) : null}
      </View>
      <View style={styles.separator} />
      {settings.share ? (
        <Pressable
          testID={`${id}.share`}
          accessibilityRole="button"
          accessibilityLabel={t('SHARE')}
          style={styles.share}
          onPress={() => shareOffer(item)}
        >
          <FontAwesome name="facebook" size={20} color="#FF3366" />
          <Text style={styles.shareText}>{t('SHARE')}</Text>
        </Pressable>
      ) : null}
      {hideSecondSeparator ? null : <View testID={`${id}.separator2`} style={styles.separator} />}
      {settings.contact ? (
        <Pressable
          testID={`${id}.contact`}
          accessibilityRole="button"
          accessibilityLabel={settings.contactTitle}
          style={[styles.contact, { backgroundColor: settings.contactBackground }]}
          onPress={() => contactAboutOffer(item)}
        >
          <Text style={styles.contactText}>{settings.contactTitle}</Text>
        </Pressable>
      ) : null}
      {name ? (
        <View style={[styles.tag, styles.name]}>
          <Text style={styles.tagText}>{name}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Both tags are absolute and take no room in the card. The name hangs 10 below the card's top
 * edge, the property 10 above the bottom of its container: the picture band in the card, and in
 * full screen the label's wrapper, which has no height of its own, so the tag ends 10 above the
 * middle.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: 'white',
    marginHorizontal: 18,
    marginBottom: 20,
    paddingBottom: 10,
    shadowColor: 'black',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  // grows with its text at the largest system font sizes
  tag: {
    position: 'absolute',
    minHeight: 30,
    paddingVertical: 4,
    justifyContent: 'center',
    paddingHorizontal: 10,
    backgroundColor: 'black',
  },
  tagText: { color: 'white', fontWeight: 'bold', fontSize: 15 },
  property: { right: 0, bottom: 10 },
  name: { left: 0, top: 10 },
  content: { paddingHorizontal: 10, paddingTop: 10 },
  description: { color: 'black', fontSize: 14 },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: 'rgba(0,0,0,0.1)',
    marginVertical: 10,
  },
  share: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  shareText: { marginLeft: 8, fontSize: 14 },
  contact: {
    minHeight: 40,
    paddingVertical: 6,
    marginTop: 15,
    marginHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  contactText: { color: '#F5FCFF' },
});
