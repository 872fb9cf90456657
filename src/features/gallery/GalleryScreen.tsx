/*
 * Lays out the photos in three columns and holds a single piece of state, the index of the opened
 * photo. Pressing a thumbnail sets it, which mounts `PhotoBrowser` over the grid; the browser's
 * `onGrid` clears it, which unmounts the browser again. Without photos the list shows a centred
 * text instead.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { maxWidth, typoBigBody } from '../../blocks/theme';
import { t } from '../../base/catalogue';
import type { SceneProps } from '../../navigation/sceneKeys';
import { PhotoBrowser } from './PhotoBrowser';
import { RetryingImage } from './RetryingImage';

const COLUMNS = 3;
const GAP = 2;
/**
 * Rounded down so that three always fit in a row. For a `maxWidth` of 393: (393 - 8) / 3 is 128.3,
 * so 128; with margins and padding the row takes 3 * 130 + 2 = 392.
 */
const thumbSize = Math.floor((maxWidth - GAP * (COLUMNS + 1)) / COLUMNS);

/** The business's photos: a grid of thumbnails, each opening the photo browser. */
export function GalleryScreen({ params }: SceneProps<'gallery'>) {
  const photos = params.images;
  // `undefined` means closed, since 0 is the first photo. The index is limited when used, as the
  // list can shrink meanwhile: 5 with three photos left starts at 2.
  const [open, setOpen] = useState<number | undefined>(undefined);
  return (
    <View testID="scene.gallery" style={styles.screen}>
      <FlatList
        data={photos}
        numColumns={COLUMNS}
        keyExtractor={(_, index) => String(index)}
        contentContainerStyle={[styles.grid, photos.length === 0 && styles.emptyGrid]}
        ListEmptyComponent={
          <Text style={[typoBigBody, styles.empty]} testID="gallery.empty">
            {t('GALLERY_EMPTY')}
          </Text>
        }
        renderItem={({ item, index }) => (
          <Pressable
            testID={`gallery.thumb.${index}`}
            accessibilityRole="button"
            accessibilityLabel={item.title ?? `${t('PICTURE')} ${index + 1}`}
            style={styles.thumb}
            onPress={() => setOpen(index)}
          >
            {item.image ? (
              <RetryingImage
                source={{ uri: item.image }}
                style={styles.picture}
                resizeMode="cover"
                testID={`gallery.thumb.${index}.picture`}
              />
            ) : null}
          </Pressable>
        )}
      />
      {open !== undefined && photos.length > 0 ? (
        <PhotoBrowser
          photos={photos}
          start={Math.min(open, photos.length - 1)}
          onGrid={() => setOpen(undefined)}
        />
      ) : null}
    </View>
  );
}

/**
 * Half a gap on each side of a thumbnail adds up to one whole `GAP` between neighbours, and the
 * grid's padding makes the outer edge equal to it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  grid: { padding: GAP / 2 },
  emptyGrid: { flexGrow: 1, justifyContent: 'center' },
  empty: { textAlign: 'center', color: '#333333', padding: 24 },
  thumb: { width: thumbSize, height: thumbSize, margin: GAP / 2, backgroundColor: '#eee' },
  picture: { width: '100%', height: '100%' },
});
