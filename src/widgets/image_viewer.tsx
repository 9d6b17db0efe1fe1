/*
 * Shows a list of pictures in a modal frame, one at a time, with a position label and a close
 * button. The frame is drawn first without pictures; its layout event gives the size of the view,
 * and only then is the pager or the single picture mounted. Each picture reports its proportions
 * back into the shared geometry, from which its fitted size and, in the pager, its zoom limit are
 * worked out. Page changes travel the other way: the pager passes the new index up, which updates
 * the label and is reported to `onShown`.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, StyleSheet, View } from 'react-native';
import { Gallery, ResumableZoom, type SwipeDirection } from 'react-native-zoom-toolkit';

import {
  ViewerClose,
  ViewerPicture,
  ViewerPosition,
  firstIndex,
  fittedSize,
  useCloseViewer,
  useViewerGeometry,
  viewerScreen,
  viewerStyles,
  zoomLimit,
  type Aspects,
  type Size,
} from './image_viewer_parts';
import type { ImageViewerComponent, ImageViewerProps } from './image_viewer_types';
import { useModalFocus } from '../modals/modal_focus';

export type { ImageViewerParams, ImageViewerProps } from './image_viewer_types';

const bounceDistance = 40;

/**
 * The pager's zoom limit of each picture, in the form the pager takes it (a size whose
 * longer side over the fitted picture's is the limit).
 */
function zoomLimits(count: number, aspects: Aspects, view: Size): Size[] {
  // Both sides are multiplied by the same limit, so their ratio to the fitted picture is the limit
  // itself. A picture fitted to 390 × 260 with a limit of 3 gives 1170 × 780, and 1170 / 390 is 3
  // again.
  return Array.from({ length: count }, (_, index) => {
    const fitted = fittedSize(aspects[index], view);
    const limit = zoomLimit(aspects[index], view);
    return { width: fitted.width * limit, height: fitted.height * limit };
  });
}

/** A sideways nudge of the pager, for a swipe past its first or last picture. */
function useEdgeBounce(): [Animated.Value, (direction: SwipeDirection) => void] {
  // Created once through the state initializer; a new value at each render would lose a bounce
  // under way.
  const [shift] = useState(() => new Animated.Value(0));
  const bounce = useCallback(
    (direction: SwipeDirection) => {
      // The pager follows the finger 40 to the right or left in 90 ms, then springs back to 0. The
      // order matters: the spring is what always brings the row back to rest.
      Animated.sequence([
        Animated.timing(shift, {
          toValue: direction === 'right' ? bounceDistance : -bounceDistance,
          duration: 90,
          useNativeDriver: true,
        }),
        Animated.spring(shift, { toValue: 0, friction: 5, useNativeDriver: true }),
      ]).start();
    },
    [shift],
  );
  return [shift, bounce];
}

type Geometry = ReturnType<typeof useViewerGeometry>;

/** Two pictures or more: the zoom toolkit's pager, bouncing at both ends. */
function PagedPictures({
  photos,
  first,
  view,
  geometry,
  onPage,
}: {
  photos: ImageViewerProps['photos'];
  first: number;
  view: Size;
  geometry: Geometry;
  onPage: (index: number) => void;
}) {
  const { t } = useTranslation();
  // Kept beside the parent's state so that a swipe is judged against the latest index the pager
  // reported. It starts at `first`, because no index change may have come before the first swipe.
  const current = useRef(first);
  const [shift, bounce] = useEdgeBounce();
  // The pager gets a mutable copy of the readonly list, and the memo keeps that copy the same
  // array until `photos` changes, so paging alone does not hand it new data.
  const data = useMemo(() => [...photos], [photos]);

  // Swiping right asks for the previous picture and left for the next. Of five pictures, index 0
  // bounces on a right swipe and index 4 on a left one; at index 2 neither does, nor do vertical
  // swipes anywhere.
  const onSwipe = (direction: SwipeDirection) => {
    const atStart = current.current === 0 && direction === 'right';
    const atEnd = current.current === photos.length - 1 && direction === 'left';
    if (atStart || atEnd) bounce(direction);
  };

  return (
    <Animated.View
      testID="image-viewer-pager"
      style={[styles.fill, { transform: [{ translateX: shift }] }]}
    >
      <Gallery
        data={data}
        initialIndex={first}
        keyExtractor={(photo, index) => `${index}-${photo.url}`}
        maxScale={zoomLimits(photos.length, geometry.aspects, view)}
        onIndexChange={(index) => {
          // The ref serves the edge test above, while `onPage` sets the state that the label is
          // drawn from.
          current.current = index;
          onPage(index);
        }}
        onSwipe={onSwipe}
        renderItem={(photo, index) => (
          <ViewerPicture
            testID={`image-viewer-picture-${index}`}
            url={photo.url}
            size={fittedSize(geometry.aspects[index], view)}
            onAspect={geometry.aspectOf(index)}
            label={t('widget_gallery_picture', { number: index + 1, count: photos.length })}
          />
        )}
      />
    </Animated.View>
  );
}

/** One picture: a zoomable view of it, no pager. */
function SinglePicture({ url, view, geometry }: { url: string; view: Size; geometry: Geometry }) {
  const { t } = useTranslation();
  return (
    <ResumableZoom>
      <ViewerPicture
        testID="image-viewer-picture-0"
        url={url}
        size={fittedSize(geometry.aspects[0], view)}
        onAspect={geometry.aspectOf(0)}
        label={t('widget_gallery_picture', { number: 1, count: 1 })}
      />
    </ResumableZoom>
  );
}

/**
 * On the phone: the zoom toolkit's pager of zoomable pictures (one zoomable picture without a
 * pager when there is only one), bouncing at both ends.
 */
export const ImageViewer: ImageViewerComponent = function ImageViewer({
  photos,
  startIndex,
  onShown,
}) {
  // The ref has to sit on the frame below, which takes `tabIndex` -1 so that it can be focused
  // without being a tab stop.
  const focusTarget = useModalFocus();
  const { t } = useTranslation();
  const close = useCloseViewer();
  const geometry = useViewerGeometry();
  const { view } = geometry;
  const first = firstIndex(startIndex, photos.length);
  // Takes `first` only at mount; later changes come from the pager. With a single picture nothing
  // changes it.
  const [shown, setShown] = useState(first);
  // Runs once at mount as well as after each page change, so the caller also learns the starting
  // picture. A caller that passes a new function at each render is called again each time.
  useEffect(() => onShown?.(shown), [onShown, shown]);

  // Stays null before the first layout and for an empty list. The frame below is rendered
  // regardless, as its layout event is what supplies `view`; waiting for the size before drawing
  // it would leave the viewer empty for good.
  let content = null;
  if (view !== undefined && photos.length >= 2) {
    content = (
      <PagedPictures
        photos={photos}
        first={first}
        view={view}
        geometry={geometry}
        onPage={setShown}
      />
    );
  } else if (view !== undefined && photos.length === 1) {
    // The exact test for one keeps an empty list from reaching `photos[0]`.
    content = <SinglePicture url={photos[0].url} view={view} geometry={geometry} />;
  }

  return (
    <View
      ref={focusTarget}
      testID="image-viewer"
      role="dialog"
      aria-modal
      accessibilityLabel={t('widget_image_viewer')}
      tabIndex={-1}
      style={viewerStyles.viewer}
      onLayout={geometry.onLayout}
    >
      {content}
      <ViewerPosition index={shown} count={photos.length} />
      <ViewerClose onClose={close} />
    </View>
  );
};

export const ImageViewerScreen = viewerScreen(ImageViewer);

/**
 * Lets the shifted wrapper take up the free room in the frame, so the pager inside has a height to
 * fill.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
});
