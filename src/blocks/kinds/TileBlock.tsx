/*
 * Draws a fixed-height pressable tile in layers: a dark ground, the picture, then a translucent
 * overlay with the centred texts. The order of the children matters, since the overlay has to come
 * after the picture to darken it and carry the text. The dark ground shows where there is no
 * picture.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colour, label, type KindProps } from '../blockModel';
import { maxWidth, typoBody, typoTitle } from '../theme';
import { t } from '../../base/catalogue';

/** A picture tile with its title and caption laid over the picture. */
export function TileBlock({ item, onPress, testID }: KindProps<'tile'>) {
  // When this is undefined the texts keep the white of `styles.text`; a set colour is laid over it
  // as given.
  const textColor = colour(item.textColor);
  const title = label(item.title);
  const caption = label(item.text);
  const uri = label(item.image);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={[title, caption].filter(Boolean).join(', ') || t('OPEN')}
      onPress={onPress}
      style={styles.tile}
    >
      <Image
        accessibilityLabel=""
        source={uri ? { uri } : null}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.overlay}>
        {title ? (
          <Text style={[typoTitle, styles.text, textColor && { color: textColor }]}>{title}</Text>
        ) : null}
        {caption ? (
          <Text style={[typoBody, styles.text, textColor && { color: textColor }]}>{caption}</Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The picture is positioned absolutely and takes no room, so the overlay's `flex: 1` covers the
 * full 200 points, with or without texts.
 */
const styles = StyleSheet.create({
  tile: {
    width: maxWidth - 20,
    height: 200,
    alignSelf: 'center',
    overflow: 'hidden',
    backgroundColor: '#222',
    marginVertical: 5,
  },
  overlay: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 12,
    backgroundColor: 'rgba(0,0,0,0.25)',
  },
  text: { color: 'white', textAlign: 'center' },
});
