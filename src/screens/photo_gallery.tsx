import { StackActions, useNavigation } from '@react-navigation/native';

import type { PhotoModel } from '../model/photo_model';
import { Routes } from '../navigation/routes';
import { GalleryHorizontalWidget } from '../widgets/gallery_horizontal';
import type { ImageViewerParams } from '../widgets/image_viewer_types';

/** A record's pictures as a strip; a tap opens the viewer on it, on the nearest stack. */
export function PhotoGallery({ photos }: { photos: readonly PhotoModel[] }) {
  const navigation = useNavigation();
  const open = (index: number) => {
    const params: ImageViewerParams = { photos, startIndex: index };
    navigation.dispatch(StackActions.push(Routes.imageViewer, params));
  };
  return <GalleryHorizontalWidget photos={photos} onOpen={open} />;
}
