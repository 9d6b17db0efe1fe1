import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { NetworkImage } from './network_image';
import type { PhotoModel } from '../model/photo_model';

const farmPlaceholder = require('../../assets/images/farm_1.png');

const thumbnailSize = 70;

/**
 * A strip of thumbnails of `photos`, in order; a tap hands `onOpen` that picture's place. An
 * empty list shows nothing and takes no space.
 */
export function GalleryHorizontalWidget({
  photos,
  onOpen,
}: {
  photos: readonly PhotoModel[];
  onOpen: (index: number) => void;
}) {
  const { t } = useTranslation();
  if (photos.length === 0) return null;

  return (
    <View testID="gallery" style={styles.band}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {photos.map((photo, index) => (
          <Pressable
            // Pictures of one record may repeat; their place in the list tells them apart.
            key={`${index}-${photo.id}`}
            testID="gallery-thumbnail"
            accessibilityRole="button"
            accessibilityLabel={t('widget_gallery_picture', {
              number: index + 1,
              count: photos.length,
            })}
            onPress={() => onOpen(index)}
            style={styles.thumbnail}
          >
            <NetworkImage
              testID="gallery-image"
              url={photo.url}
              width={thumbnailSize}
              height={thumbnailSize}
              contentFit="cover"
              fallback={farmPlaceholder}
            />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { marginTop: 10, height: 100, alignSelf: 'stretch' },
  row: { alignItems: 'center' },
  thumbnail: { marginRight: 5 },
});
