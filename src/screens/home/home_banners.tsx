import { useCallback, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import {
  Carousel,
  type CarouselPanGesture,
  type CarouselRef,
} from 'react-native-reanimated-carousel';

import { BundledImage } from '../../widgets/bundled_image';
import { bannerAsset } from './banner_assets';

/** Width over height of every banner. */
export const bannerRatio = 1.9666666666666666;
/** Space at either side while the carousel holds fewer than two banners. */
const narrowInset = 20;
const dotSize = 12;
/** A dot's touch area: the dot drawn in its centre. */
const dotCell = 44;

export interface HomeBannersProps {
  /** File names under assets/images/, in order; empty until the page has drawn once. */
  slides: readonly string[];
  /** Width the carousel may take. */
  width: number;
  dotColour: string;
}

// Sideways drags move the banners; anything else is left to the page's vertical scroll,
// also on a touch screen in the browser.
function configurePan(gesture: CarouselPanGesture): void {
  gesture.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
  gesture.config.touchAction = 'pan-y';
}

/**
 * The flavour's banners, one across the width at a time, endless and moved only by the
 * user, with a row of dots that shows the current one and moves the carousel when tapped.
 */
export function HomeBanners({ slides, width, dotColour }: HomeBannersProps) {
  const { t } = useTranslation();
  const carousel = useRef<CarouselRef>(null);
  const [currentSlide, setCurrentSlide] = useState(0);
  // The carousel compares its items by identity: one array per list of names.
  const items = useMemo(() => [...slides], [slides]);
  const inset = items.length < 2 ? narrowInset : 0;
  const carouselWidth = width - 2 * inset;
  const height = carouselWidth / bannerRatio;

  const renderBanner = useCallback(({ item }: { item: string }) => {
    const banner = bannerAsset(item);
    return (
      <View style={styles.banner}>
        {banner && (
          <BundledImage
            accessible
            accessibilityRole="image"
            accessibilityLabel={banner.description}
            source={banner.source}
            resizeMode="cover"
            style={styles.fill}
          />
        )}
      </View>
    );
  }, []);

  return (
    <View testID="home-banners">
      <View testID="home-carousel" style={{ marginHorizontal: inset, height }}>
        {items.length > 0 && (
          <Carousel
            ref={carousel}
            data={items}
            renderItem={renderBanner}
            keyExtractor={(item) => item}
            style={{ width: carouselWidth, height }}
            loop
            autoplay={false}
            defaultIndex={0}
            onSnapToItem={setCurrentSlide}
            onConfigurePanGesture={configurePan}
          />
        )}
      </View>
      {/* The dots pick the banner shown, as the tabs of a tabbed carousel do. */}
      <View style={styles.dots} accessibilityRole="tablist" accessibilityLabel={t('home_banners')}>
        {items.map((item, index) => {
          const current = index === currentSlide;
          return (
            <Pressable
              key={item}
              testID={`home-banner-dot-${index}`}
              accessibilityRole="tab"
              accessibilityLabel={t('home_banner_dot', { index: index + 1, count: items.length })}
              aria-selected={current}
              onPress={() => carousel.current?.scrollTo({ index, animated: true })}
              style={styles.dotCell}
            >
              <View
                style={[
                  styles.dot,
                  { borderColor: dotColour },
                  current && { backgroundColor: dotColour },
                ]}
              />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { flex: 1, borderRadius: 10, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dotCell: { width: dotCell, height: dotCell, alignItems: 'center', justifyContent: 'center' },
  dot: { width: dotSize, height: dotSize, borderRadius: dotSize / 2, borderWidth: 1 },
});
