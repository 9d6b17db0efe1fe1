import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { forcedColours } from '../../platform/page_style';
import { rovingTab } from '../../utilities/roving_focus';
import { BundledImage } from '../../widgets/bundled_image';
import { bannerAsset } from './banner_assets';

/** Width over height of every banner. */
export const bannerRatio = 1.9666666666666666;
/** Space at either side while the carousel holds fewer than two banners. */
const narrowInset = 20;
const dotSize = 12;
/** A dot's touch area: the dot drawn in its centre. */
const dotCell = 44;

/** The carousel's place: its side space, its width and its height. */
export function bannerFrame(count: number, width: number) {
  const inset = count < 2 ? narrowInset : 0;
  const carouselWidth = width - 2 * inset;
  return { inset, carouselWidth, height: carouselWidth / bannerRatio };
}

/** One banner: the flavour's picture with corners of radius 10, named for screen readers. */
export function BannerPicture({ name }: { name: string }) {
  const banner = bannerAsset(name);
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
}

/** The row of dots: the current banner's filled; a tap on one asks for its banner. */
export function BannerDots({
  slides,
  current,
  dotColour,
  onPick,
}: {
  slides: readonly string[];
  current: number;
  dotColour: string;
  onPick: (index: number) => void;
}) {
  const { t } = useTranslation();
  return (
    // The dots pick the banner shown, as the tabs of a tabbed carousel do.
    <View style={styles.dots} accessibilityRole="tablist" accessibilityLabel={t('home_banners')}>
      {slides.map((item, index) => {
        const selected = index === current;
        return (
          <Pressable
            key={item}
            testID={`home-banner-dot-${index}`}
            accessibilityRole="tab"
            accessibilityLabel={t('home_banner_dot', { index: index + 1, count: slides.length })}
            aria-selected={selected}
            {...rovingTab(selected)}
            onPress={() => onPick(index)}
            style={styles.dotCell}
          >
            <View
              {...(selected ? forcedColours('fill') : {})}
              style={[
                styles.dot,
                { borderColor: dotColour },
                selected && { backgroundColor: dotColour },
              ]}
            />
          </Pressable>
        );
      })}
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
