import { Image, type ImageContentFit, type ImageLoadEventData } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, type DimensionValue, type ImageStyle } from 'react-native';
import { label, layoutSize, type KindBlock, type KindProps } from '../blockModel';
import { maxWidth, sharedStyles } from '../theme';
import { t } from '../../base/catalogue';

export type ImageBox = {
  width?: DimensionValue;
  height?: number;
  fit: ImageContentFit;
  centred: boolean;
};

/** The picture box of an image Block: its own size stretched, or a full-width cover of 250. */
export function imageBox(item: KindBlock<'image'>): ImageBox {
  if ((item.width ?? '') !== '' || (item.height ?? '') !== '') {
    const width = item.width === '100%' ? '100%' : layoutSize(item.width);
    return { width, height: layoutSize(item.height), fit: 'fill', centred: false };
  }
  return { width: maxWidth, height: 250, fit: 'cover', centred: true };
}

export function ImageBlock({ item, onPress, testID }: KindProps<'image'>) {
  const box = imageBox(item);
  // With one side unset, the other follows the picture's own proportions once it has loaded.
  const [ratio, setRatio] = useState<number | undefined>(undefined);
  const onLoad = (event: ImageLoadEventData) => {
    const { width, height } = event.source;
    if (width > 0 && height > 0) setRatio(width / height);
  };
  const style: ImageStyle = { width: box.width, height: box.height };
  if ((box.width === undefined) !== (box.height === undefined)) {
    style.aspectRatio = ratio ?? 1;
    // Not stretched across the row: the unset side comes from the proportions alone.
    style.alignSelf = 'flex-start';
  }
  const uri = label(item.image);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label(item.title) || label(item.text) || t('PICTURE')}
      onPress={onPress}
      style={sharedStyles.smallPadding}
    >
      <Image
        accessibilityLabel=""
        source={uri ? { uri } : null}
        contentFit={box.fit}
        onLoad={onLoad}
        style={[style, box.centred && styles.centred]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({ centred: { alignSelf: 'center' } });
