import { StackActions, useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { PhotoModel } from '../model/photo_model';
import { Routes } from '../navigation/routes';
import type { ImageViewerParams } from './image_viewer';
import { NetworkImage } from './network_image';

const farmPlaceholder = require('../../assets/images/farm_1.png');

const thumbnailSize = 70;

/**
 * A strip of thumbnails of `photos`, in order; a tap opens the viewer on that picture, on
 * the nearest navigation stack. An empty list shows nothing and takes no space.
 */
export function GalleryHorizontalWidget({ photos }: { photos: readonly PhotoModel[] }) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  if (photos.length === 0) return null;

  const _imageSelected = (index: number) => {
    const params: ImageViewerParams = { photos, startIndex: index };
    navigation.dispatch(StackActions.push(Routes.imageViewer, params));
  };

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
            onPress={() => _imageSelected(index)}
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
