/*
 * Draws one pressable list row from a Block's fields. The fields are first turned into plain texts
 * and colours, then laid out left to right: a 40-point circle, the two texts, and a chevron if the
 * Block asks for one. The circle holds either the picture or the title, and a load error moves it
 * from the first to the second through the component's one piece of state.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colour, label, type KindProps } from '../blockModel';
import { readableOn } from '../contrast';
import { maxWidth, typoBody, typoHeadline } from '../theme';
import { t } from '../../base/catalogue';

/** A list row: a circular picture (the title while no picture shows), title, subtitle, chevron. */
export function AvatarBlock({ item, onPress, testID }: KindProps<'avatar'>) {
  const ground = colour(item.backgroundColor);
  // Worked out once against the row's own ground, so title, subtitle and chevron share one colour.
  const textColor = readableOn(ground, colour(item.textColor));
  const title = label(item.title);
  const subtitle = label(item.text);
  const uri = label(item.image);
  // Set by the picture's `onError`; the redraw that follows puts the title in the circle, so a
  // broken address does not leave it blank.
  const [failed, setFailed] = useState(false);
  const showPicture = uri !== '' && !failed;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={[title, subtitle].filter(Boolean).join(', ') || t('OPEN')}
      onPress={onPress}
      style={[styles.row, { backgroundColor: ground }]}
    >
      <View style={styles.avatar}>
        {showPicture ? (
          <Image
            accessibilityLabel=""
            source={{ uri }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            onError={() => setFailed(true)}
          />
        ) : (
          <Text style={styles.avatarLabel} numberOfLines={1}>
            {title}
          </Text>
        )}
      </View>
      <View style={styles.texts}>
        {title ? <Text style={[typoHeadline, { color: textColor }]}>{title}</Text> : null}
        {subtitle ? <Text style={[typoBody, { color: textColor }]}>{subtitle}</Text> : null}
      </View>
      {item.showChevron ? (
        <FontAwesome
          testID={testID ? `${testID}.chevron` : undefined}
          name="chevron-right"
          size={14}
          color={textColor}
        />
      ) : null}
    </Pressable>
  );
}

/**
 * Used for both the circle's fill and the choice of its label's colour, so changing it here keeps
 * the two matched.
 */
const AVATAR_GROUND = '#bdbdbd';

const styles = StyleSheet.create({
  row: {
    width: '100%',
    maxWidth,
    marginBottom: 5,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: AVATAR_GROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // White on this grey read at 1.9:1; the label takes the colour that reads on it.
  avatarLabel: { color: readableOn(AVATAR_GROUND), fontSize: 12, paddingHorizontal: 2 },
  texts: { flex: 1, marginHorizontal: 12 },
});
