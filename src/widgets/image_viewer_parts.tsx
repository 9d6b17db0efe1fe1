import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CustomElevatedButton } from './custom_elevated_button';
import { FadeRoute } from './fade_route';
import { HiddenHeading } from './hidden_heading';
import type { ImageViewerComponent, ImageViewerParams } from './image_viewer_types';
import { NetworkImage } from './network_image';
import { useScreenTitle } from './screen_title';
import { viewerPosition } from '../helpers/accessible_names';
import { heldFocusStyle } from '../modals/modal_focus';
import { appName } from '../platform/build_settings';
import { useSystemBack } from '../platform/use_system_back';
import { poppins } from '../utilities/themes/fonts';

export interface Size {
  width: number;
  height: number;
}

const closeSize = 30;
const closeEdge = 10;
// Zooming in goes up to twice the size at which a picture covers the whole view.
const zoomOverCover = 2;

/** The size a picture takes in the view: the whole picture, as large as it fits. */
export function fittedSize(aspect: number | undefined, view: Size): Size {
  if (aspect === undefined || !(aspect > 0)) return view;
  return aspect > view.width / view.height
    ? { width: view.width, height: view.width / aspect }
    : { width: view.height * aspect, height: view.height };
}

/** How far a fitted picture zooms in: to twice the size at which it covers the view. */
export function zoomLimit(aspect: number | undefined, view: Size): number {
  const fitted = fittedSize(aspect, view);
  return zoomOverCover * Math.max(view.width / fitted.width, view.height / fitted.height);
}

/** Width over height of each picture that has loaded, by its index. */
export type Aspects = Readonly<Record<number, number>>;

/**
 * The viewer's size, known once it has been laid out, and the shape of each picture, known once
 * it has loaded: what the pictures are fitted and zoomed by.
 */
export function useViewerGeometry() {
  const [view, setView] = useState<Size | undefined>(undefined);
  const [aspects, setAspects] = useState<Aspects>({});
  const aspectOf = (index: number) => (aspect: number) =>
    setAspects((known) => (known[index] === aspect ? known : { ...known, [index]: aspect }));
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0) setView({ width, height });
  };
  return { view, aspects, aspectOf, onLayout };
}

/** The viewer's first picture: the start index, kept inside the list. */
export function firstIndex(startIndex: number, count: number): number {
  return Math.min(Math.max(startIndex, 0), Math.max(count - 1, 0));
}

/** One step back on the viewer's stack. */
export function useCloseViewer(): () => void {
  const navigation = useNavigation();
  return useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
}

export function ViewerPicture({
  url,
  size,
  onAspect,
  testID,
  label,
}: {
  url: string;
  size: Size;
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

/** The viewer's close button, in the top right corner inside the safe area. */
export function ViewerClose({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.close, { top: insets.top + closeEdge, right: insets.right + closeEdge }]}>
      {/* Drawn by every edition inside its dialog: the viewer's one top-level heading. */}
      <HiddenHeading text={t('widget_image_viewer')} />
      <CustomElevatedButton
        testID="image-viewer-close"
        icon="close"
        width={closeSize}
        height={closeSize}
        // Brings the 30 × 30 button's touch area to 44 × 44.
        hitSlop={7}
        accessibilityLabel={t('widget_image_viewer_close')}
        onTap={onClose}
      />
    </View>
  );
}

/**
 * Where the pager stands, "Zdjęcie 2 z 5", in the top left corner inside the safe area; read
 * out as it changes. A single picture has no pager and no position.
 */
export function ViewerPosition({ index, count }: { index: number; count: number }) {
  const insets = useSafeAreaInsets();
  if (count < 2) return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.position, { top: insets.top + closeEdge, left: insets.left + closeEdge }]}
    >
      <Text testID="image-viewer-position" accessibilityLiveRegion="polite" style={styles.count}>
        {viewerPosition(index, count)}
      </Text>
    </View>
  );
}

/**
 * The browser tab's title of the page the viewer opened over, without the app's name: every
 * gallery's viewer would otherwise share one title. Empty outside a browser.
 */
function titleBeneath(): string {
  if (typeof document === 'undefined') return '';
  const name = appName();
  const title = document.title;
  if (title === name) return '';
  const suffix = ` – ${name}`;
  return title.endsWith(suffix) ? title.slice(0, -suffix.length) : title;
}

/** The viewer as a stack route (push it with `fadeRouteOptions`): it fades in. */
export function viewerScreen(Viewer: ImageViewerComponent) {
  return function ImageViewerScreen() {
    const { t } = useTranslation();
    const route = useRoute<RouteProp<{ viewer: ImageViewerParams | undefined }, 'viewer'>>();
    const params = route.params;
    const navigation = useNavigation();
    const close = useCloseViewer();
    // Paging names the picture in the route, which the address reads (a later picture of the
    // same gallery rewrites the address, it adds no step to go back through).
    const onShown = useCallback(
      (index: number) => {
        if (index !== (params?.shownIndex ?? params?.startIndex)) {
          navigation.setParams({ shownIndex: index } as never);
        }
      },
      [navigation, params?.shownIndex, params?.startIndex],
    );
    useSystemBack(close);
    // Named after the picture shown and the page it belongs to ("Zdjęcie 2 z 5 – Farm").
    const [beneath] = useState(titleBeneath);
    const count = params?.photos.length ?? 0;
    const shown = (params?.shownIndex ?? params?.startIndex ?? 0) + 1;
    const picture = count > 0 ? t('widget_gallery_picture', { number: shown, count }) : '';
    const tabTitle = [picture, beneath].filter((part) => part !== '').join(' – ');
    useScreenTitle(t('widget_image_viewer'), false, tabTitle || undefined);
    return (
      <FadeRoute>
        <Viewer
          photos={params?.photos ?? []}
          startIndex={params?.startIndex ?? 0}
          onShown={onShown}
        />
      </FadeRoute>
    );
  };
}

export const viewerStyles = StyleSheet.create({
  // Focused only to hold the focus: no outline of its own.
  viewer: { flex: 1, backgroundColor: '#000000', overflow: 'hidden', ...heldFocusStyle },
});

const styles = StyleSheet.create({
  close: { position: 'absolute' },
  position: {
    position: 'absolute',
    minHeight: closeSize,
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderRadius: closeSize / 2,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  count: { ...poppins('400'), color: '#FFFFFF', fontSize: 14, lineHeight: 20 },
});
