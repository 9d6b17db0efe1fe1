import { useFocusEffect, useNavigation, type RouteProp, useRoute } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  Gallery,
  ResumableZoom,
  fitContainer,
  type GalleryRefType,
  type Size,
  type SwipeDirection,
} from 'react-native-zoom-toolkit';

import type { PhotoModel } from '../model/photo_model';
import { heldFocusStyle, useModalFocus } from '../utilities/modal_focus';
import { CustomElevatedButton } from './custom_elevated_button';
import { FadeRoute } from './fade_route';
import { NetworkImage } from './network_image';

export interface ImageViewerProps {
  photos: readonly PhotoModel[];
  /** The picture shown first. */
  startIndex: number;
}

const closeSize = 30;
const closeEdge = 10;
// Zooming in goes up to twice the size at which a picture covers the whole view.
const zoomOverCover = 2;
const bounceDistance = 40;

/** Width over height of each picture that has loaded, by its index. */
type Aspects = Readonly<Record<number, number>>;

/** The size a picture takes in the view: the whole picture, as large as it fits. */
function fittedSize(aspect: number | undefined, view: Size<number>): Size<number> {
  return aspect === undefined ? view : fitContainer(aspect, view);
}

/**
 * The pager's zoom limit of each picture, in the form the pager takes it (a size whose
 * longer side over the fitted picture's is the limit).
 */
function zoomLimits(count: number, aspects: Aspects, view: Size<number>): Size<number>[] {
  return Array.from({ length: count }, (_, index) => {
    const fitted = fittedSize(aspects[index], view);
    const limit = zoomOverCover * Math.max(view.width / fitted.width, view.height / fitted.height);
    return { width: fitted.width * limit, height: fitted.height * limit };
  });
}

function ViewerPicture({
  url,
  size,
  onAspect,
  testID,
  label,
}: {
  url: string;
  size: Size<number>;
  onAspect: (aspect: number) => void;
  testID: string;
  label: string;
}) {
  return (
    <NetworkImage
      testID={testID}
      accessibilityLabel={label}
      url={url}
      width={size.width}
      height={size.height}
      contentFit="contain"
      brokenColor="#9E9E9E"
      fallbackSize={64}
      onLoad={({ width, height }) => {
        if (width > 0 && height > 0) onAspect(width / height);
      }}
    />
  );
}

/** A sideways nudge of the pager, for a swipe past its first or last picture. */
function useEdgeBounce(): [Animated.Value, (direction: SwipeDirection) => void] {
  const [shift] = useState(() => new Animated.Value(0));
  const bounce = useCallback(
    (direction: SwipeDirection) => {
      const useNativeDriver = Platform.OS !== 'web';
      Animated.sequence([
        Animated.timing(shift, {
          toValue: direction === 'right' ? bounceDistance : -bounceDistance,
          duration: 90,
          useNativeDriver,
        }),
        Animated.spring(shift, { toValue: 0, friction: 5, useNativeDriver }),
      ]).start();
    },
    [shift],
  );
  return [shift, bounce];
}

/** On the web edition, Escape closes the viewer and the arrow keys page it. */
function useViewerKeys(onClose: () => void, onPage: (step: -1 | 1) => void): void {
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== 'web' || typeof document === 'undefined') return;
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') onClose();
        else if (event.key === 'ArrowLeft') onPage(-1);
        else if (event.key === 'ArrowRight') onPage(1);
        else return;
        event.preventDefault();
      };
      document.addEventListener('keydown', onKey);
      return () => document.removeEventListener('keydown', onKey);
    }, [onClose, onPage]),
  );
}

/**
 * Pictures full-page on black: one zoomable picture, or a pager of zoomable pictures that
 * starts at `startIndex` and bounces at both ends. The close button goes one step back.
 */
export function ImageViewer({ photos, startIndex }: ImageViewerProps) {
  const focusTarget = useModalFocus();
  const { t } = useTranslation();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const pager = useRef<GalleryRefType>(null);
  const [view, setView] = useState<Size<number> | undefined>(undefined);
  const [aspects, setAspects] = useState<Aspects>({});
  const first = Math.min(Math.max(startIndex, 0), Math.max(photos.length - 1, 0));
  const current = useRef(first);
  const [shift, bounce] = useEdgeBounce();
  const paged = photos.length >= 2;

  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  const page = useCallback(
    (step: -1 | 1) => {
      if (!paged) return;
      const next = current.current + step;
      if (next < 0 || next >= photos.length) {
        bounce(step < 0 ? 'right' : 'left');
        return;
      }
      current.current = next;
      pager.current?.setIndex(next);
    },
    [paged, photos.length, bounce],
  );
  useViewerKeys(close, page);

  const aspectOf = (index: number) => (aspect: number) =>
    setAspects((known) => (known[index] === aspect ? known : { ...known, [index]: aspect }));
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0) setView({ width, height });
  };
  const onSwipe = (direction: SwipeDirection) => {
    const atStart = current.current === 0 && direction === 'right';
    const atEnd = current.current === photos.length - 1 && direction === 'left';
    if (atStart || atEnd) bounce(direction);
  };

  let content = null;
  if (view !== undefined && photos.length > 0) {
    content = paged ? (
      <Animated.View
        testID="image-viewer-pager"
        style={[styles.fill, { transform: [{ translateX: shift }] }]}
      >
        <Gallery
          ref={pager}
          data={[...photos]}
          initialIndex={first}
          keyExtractor={(photo, index) => `${index}-${photo.url}`}
          maxScale={zoomLimits(photos.length, aspects, view)}
          onIndexChange={(index) => {
            current.current = index;
          }}
          onSwipe={onSwipe}
          renderItem={(photo, index) => (
            <ViewerPicture
              testID={`image-viewer-picture-${index}`}
              url={photo.url}
              size={fittedSize(aspects[index], view)}
              onAspect={aspectOf(index)}
              label={t('widget_gallery_picture', { number: index + 1, count: photos.length })}
            />
          )}
        />
      </Animated.View>
    ) : (
      <ResumableZoom>
        <ViewerPicture
          // One picture: a zoomable view of it, no pager.
          testID="image-viewer-picture-0"
          url={photos[0].url}
          size={fittedSize(aspects[0], view)}
          onAspect={aspectOf(0)}
          label={t('widget_gallery_picture', { number: 1, count: 1 })}
        />
      </ResumableZoom>
    );
  }

  return (
    <View
      ref={focusTarget}
      testID="image-viewer"
      role="dialog"
      aria-modal
      accessibilityLabel={t('widget_image_viewer')}
      tabIndex={-1}
      style={styles.viewer}
      onLayout={onLayout}
    >
      {content}
      <View
        style={[styles.close, { top: insets.top + closeEdge, right: insets.right + closeEdge }]}
      >
        <CustomElevatedButton
          testID="image-viewer-close"
          icon="close"
          width={closeSize}
          height={closeSize}
          // Brings the 30 × 30 button's touch area to 44 × 44.
          hitSlop={7}
          accessibilityLabel={t('widget_image_viewer_close')}
          onTap={close}
        />
      </View>
    </View>
  );
}

/** Where the viewer is told what to show, on whichever stack it is pushed. */
export interface ImageViewerParams {
  photos: readonly PhotoModel[];
  startIndex: number;
}

/** The viewer as a stack route (push it with `fadeRouteOptions`): it fades in. */
export function ImageViewerScreen() {
  const route = useRoute<RouteProp<{ viewer: ImageViewerParams | undefined }, 'viewer'>>();
  const params = route.params;
  return (
    <FadeRoute>
      <ImageViewer photos={params?.photos ?? []} startIndex={params?.startIndex ?? 0} />
    </FadeRoute>
  );
}

const styles = StyleSheet.create({
  // Focused only to hold the focus: no outline of its own.
  viewer: { flex: 1, backgroundColor: '#000000', overflow: 'hidden', ...heldFocusStyle },
  fill: { flex: 1 },
  close: { position: 'absolute' },
});
