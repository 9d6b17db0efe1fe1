import { useCallback, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { Easing, useSharedValue, withTiming } from 'react-native-reanimated';
import {
  Carousel,
  type CarouselPanGesture,
  type CarouselRef,
} from 'react-native-reanimated-carousel';
import { scheduleOnRN } from 'react-native-worklets';

import { BannerDots, BannerPicture, bannerFrame } from './home_banner_parts';
import type { HomeBannersComponent } from './home_banners_types';
import { swipeStep } from '../../utilities/swipe_step';

export { bannerRatio } from './home_banner_parts';
export type { HomeBannersProps } from './home_banners_types';

/** The carousel's own way of settling on a banner. */
const settleTiming = { duration: 500, easing: Easing.out(Easing.quad) };

function renderBanner({ item }: { item: string }) {
  return <BannerPicture name={item} />;
}

export const HomeBanners: HomeBannersComponent = function HomeBanners({
  slides,
  width,
  dotColour,
}) {
  const carousel = useRef<CarouselRef>(null);
  const [currentSlide, setCurrentSlide] = useState(0);
  // The carousel compares its items by identity: one array per list of names.
  const items = useMemo(() => [...slides], [slides]);
  const { inset, carouselWidth, height } = bannerFrame(items.length, width);
  const count = items.length;
  // The carousel's position (minus the banner's number times the width), shared with it so
  // that the end of a drag can be settled here.
  const offset = useSharedValue(0);
  const dragFrom = useSharedValue(0);

  // Sideways drags move the banners; anything else is left to the page's vertical scroll,
  // also on a touch screen in the browser. The carousel itself lets a slow drag past half
  // the width spring back: where a drag ends, this settles it instead, one banner on or back.
  const configurePan = useCallback(
    (gesture: CarouselPanGesture) => {
      gesture.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
      gesture.config.touchAction = 'pan-y';
      gesture
        .onStart(() => {
          'worklet';
          dragFrom.value = offset.value;
        })
        .onEnd((event) => {
          'worklet';
          if (carouselWidth <= 0 || count < 2) return;
          const from = Math.round(-dragFrom.value / carouselWidth);
          const to = from + swipeStep(-event.translationX, -event.velocityX, carouselWidth);
          offset.value = withTiming(-to * carouselWidth, settleTiming, (finished) => {
            if (finished) scheduleOnRN(setCurrentSlide, ((to % count) + count) % count);
          });
        });
    },
    [carouselWidth, count, dragFrom, offset],
  );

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
            scrollOffsetValue={offset}
            onSnapToItem={setCurrentSlide}
            onConfigurePanGesture={configurePan}
          />
        )}
      </View>
      <BannerDots
        slides={items}
        current={currentSlide}
        dotColour={dotColour}
        onPick={(index) => carousel.current?.scrollTo({ index, animated: true })}
      />
    </View>
  );
};
