import { useFocusEffect } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type RefObject,
} from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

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
  type Size,
} from './image_viewer_parts';
import type { ImageViewerComponent, ImageViewerProps } from './image_viewer_types';
import { ViewerGestures } from './viewer_gestures';
import { makeInert } from '../modals/inert_behind';
import { useModalFocus } from '../modals/modal_focus';

export type { ImageViewerParams, ImageViewerProps } from './image_viewer_types';

/** Escape closes the viewer and the arrow keys page it, while it is the page shown. */
function useViewerKeys(onClose: () => void, gestures: RefObject<ViewerGestures | null>) {
  useFocusEffect(
    useCallback(() => {
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') onClose();
        else if (event.key === 'ArrowLeft') gestures.current?.step(-1);
        else if (event.key === 'ArrowRight') gestures.current?.step(1);
        else return;
        event.preventDefault();
      };
      document.addEventListener('keydown', onKey);
      return () => document.removeEventListener('keydown', onKey);
    }, [onClose, gestures]),
  );
}

/**
 * On a tab's stack the viewer is drawn inside the dashboard's pages, and the tab bar comes
 * after them in the page: what follows the pages goes inert too while the viewer is open, or a
 * tab pressed behind it would switch the page and drop the focus to the body.
 */
function useInertAfterPages(frame: RefObject<unknown>) {
  useEffect(() => {
    const element = frame.current as HTMLElement | null;
    const pages = element?.closest('main, [role="main"]');
    if (!pages) return;
    const after: Element[] = [];
    for (let next = pages.nextElementSibling; next; next = next.nextElementSibling) {
      after.push(next);
    }
    return makeInert(after);
  }, [frame]);
}

type Geometry = ReturnType<typeof useViewerGeometry>;

/**
 * The pager's gestures, built before the first paint (so that the row shows the tapped picture
 * from the start) once the view's size is known, and kept to the view's size after.
 */
function usePagerGestures(
  count: number,
  first: number,
  { view, aspects }: Pick<Geometry, 'view' | 'aspects'>,
  onPage: (index: number) => void,
) {
  const pager = useRef<HTMLDivElement>(null);
  const layers = useRef<(HTMLDivElement | null)[]>([]);
  const gestures = useRef<ViewerGestures | null>(null);
  // Read by the gestures at each move: kept current without building them again.
  const geometry = useRef({ aspects, view });
  useLayoutEffect(() => {
    geometry.current = { aspects, view };
  });
  const ready = view !== undefined && count > 0;
  useLayoutEffect(() => {
    const row = pager.current;
    if (!ready || !row) return;
    const built = new ViewerGestures(row, count, first, {
      layer: (index) => layers.current[index] ?? null,
      picture: (index) => {
        const { aspects: known, view: size } = geometry.current;
        const box = size ?? { width: 1, height: 1 };
        return { ...fittedSize(known[index], box), maxScale: zoomLimit(known[index], box) };
      },
      onPage,
    });
    gestures.current = built;
    return () => {
      built.dispose();
      gestures.current = null;
    };
  }, [ready, count, first, onPage]);
  useLayoutEffect(() => {
    if (view) gestures.current?.resize(view.width, view.height);
  }, [view, ready]);
  return { pager, layers, gestures };
}

/** The row of pictures, one per page, the one shown the only one screen readers find. */
function ViewerPages({
  photos,
  shown,
  view,
  geometry,
  pager,
  layers,
}: {
  photos: ImageViewerProps['photos'];
  shown: number;
  view: Size;
  geometry: Geometry;
  pager: RefObject<HTMLDivElement | null>;
  layers: RefObject<(HTMLDivElement | null)[]>;
}) {
  const { t } = useTranslation();
  const count = photos.length;
  return (
    <div
      ref={pager}
      // One picture has no pager, only its zoom.
      data-testid={count >= 2 ? 'image-viewer-pager' : undefined}
      style={pagerStyle}
    >
      {photos.map((photo, index) => (
        <div
          key={`${index}-${photo.url}`}
          aria-hidden={index !== shown}
          style={{ ...pageStyle, width: view.width, height: view.height }}
        >
          <div
            ref={(layer) => {
              layers.current[index] = layer;
            }}
            data-testid={`image-viewer-zoom-${index}`}
            style={layerStyle}
          >
            <ViewerPicture
              testID={`image-viewer-picture-${index}`}
              url={photo.url}
              size={fittedSize(geometry.aspects[index], view)}
              onAspect={geometry.aspectOf(index)}
              label={t('widget_gallery_picture', { number: index + 1, count })}
            />
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * In the browser: a row of pictures that scrolls sideways and snaps one picture at a time,
 * each zoomable by pinch or double tap (see `ViewerGestures`), paged by the arrow keys and
 * stopping at either end; the page behind is inert while it is open.
 */
export const ImageViewer: ImageViewerComponent = function ImageViewer({
  photos,
  startIndex,
  onShown,
}) {
  const focusTarget = useModalFocus({ inertBehind: true });
  useInertAfterPages(focusTarget);
  const { t } = useTranslation();
  const close = useCloseViewer();
  const geometry = useViewerGeometry();
  const count = photos.length;
  const [first] = useState(() => firstIndex(startIndex, count));
  const [shown, setShown] = useState(first);
  useEffect(() => onShown?.(shown), [onShown, shown]);
  const { pager, layers, gestures } = usePagerGestures(count, first, geometry, setShown);
  useViewerKeys(close, gestures);
  const { view } = geometry;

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
      {view !== undefined && count > 0 && (
        <ViewerPages
          photos={photos}
          shown={shown}
          view={view}
          geometry={geometry}
          pager={pager}
          layers={layers}
        />
      )}
      <ViewerPosition index={shown} count={count} />
      <ViewerClose onClose={close} />
    </View>
  );
};

export const ImageViewerScreen = viewerScreen(ImageViewer);

const pagerStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  // Scrolled only by the viewer itself: every touch is its own (paging, panning, pinching)
  // and the arrow keys page it.
  overflow: 'hidden',
  scrollSnapType: 'x mandatory',
  touchAction: 'none',
  userSelect: 'none',
};

const pageStyle: CSSProperties = {
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
  scrollSnapAlign: 'start',
  scrollSnapStop: 'always',
};

const layerStyle: CSSProperties = { transformOrigin: 'center' };
