import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { BannerDots, BannerPicture, bannerFrame } from './home_banner_parts';
import type { HomeBannersComponent } from './home_banners_types';
import { programmaticScroll } from '../../utilities/reduced_motion';
import { onScrollSettled } from '../../utilities/scroll_settled';

export { bannerRatio } from './home_banner_parts';
export type { HomeBannersProps } from './home_banners_types';

/**
 * The banners at their places in the scroller: with two or more, the last one's copy comes
 * first and the first one's copy last, so that the row runs on past either end; a settle on a
 * copy jumps, unseen, to the banner it copies.
 */
function placesOf(slides: readonly string[]): { name: string; slide: number }[] {
  const real = slides.map((name, slide) => ({ name, slide }));
  if (slides.length < 2) return real;
  return [real[real.length - 1], ...real, real[0]];
}

/** The place of a banner in the scroller. */
function placeOf(slide: number, count: number): number {
  return count < 2 ? slide : slide + 1;
}

/**
 * The browser's own carousel: a row that scrolls sideways and snaps one banner at a time
 * (a slow drag past half the width or a flick moves it on, a shorter drag springs back),
 * with the page's vertical scroll left to the browser.
 */
export const HomeBanners: HomeBannersComponent = function HomeBanners({
  slides,
  width,
  dotColour,
}) {
  const { t } = useTranslation();
  const scroller = useRef<HTMLDivElement>(null);
  const [currentSlide, setCurrentSlide] = useState(0);
  const current = useRef(0);
  const count = slides.length;
  const { inset, carouselWidth, height } = bannerFrame(count, width);
  const places = placesOf(slides);

  const show = useCallback((slide: number) => {
    current.current = slide;
    setCurrentSlide(slide);
  }, []);

  // The row starts on the current banner and stays on it when the width changes.
  useLayoutEffect(() => {
    const row = scroller.current;
    if (row && carouselWidth > 0) row.scrollLeft = placeOf(current.current, count) * carouselWidth;
  }, [count, carouselWidth]);

  useEffect(() => {
    const row = scroller.current;
    if (!row || count === 0 || carouselWidth <= 0) return;
    return onScrollSettled(row, () => {
      const place = Math.round(row.scrollLeft / carouselWidth);
      if (count < 2) return show(Math.min(Math.max(place, 0), count - 1));
      const slide = (((place - 1) % count) + count) % count;
      if (place !== placeOf(slide, count)) {
        row.scrollTo({ left: placeOf(slide, count) * carouselWidth, behavior: 'instant' });
      }
      if (slide !== current.current) show(slide);
    });
  }, [count, carouselWidth, show]);

  // A dot moves the row the shorter way round, through a copy where that is shorter.
  const pick = (slide: number) => {
    const row = scroller.current;
    if (!row || slide === current.current) return;
    let step = slide - current.current;
    if (count >= 2 && Math.abs(step) > count / 2) step -= Math.sign(step) * count;
    let place = placeOf(current.current, count) + step;
    if (place < 0 || place >= places.length) place = placeOf(slide, count);
    row.scrollTo({ left: place * carouselWidth, behavior: programmaticScroll() });
  };

  return (
    <View testID="home-banners">
      <View testID="home-carousel" style={{ marginHorizontal: inset, height }}>
        <div
          ref={scroller}
          data-testid="home-carousel-row"
          // A region the keyboard can scroll too, as the finger does.
          role="region"
          aria-label={t('home_carousel')}
          tabIndex={0}
          style={rowStyle}
        >
          {places.map(({ name, slide }, place) => (
            <div
              key={`${place}-${name}`}
              // Screen readers find the banner shown and not the others, nor the copies.
              aria-hidden={place !== placeOf(currentSlide, count)}
              style={{ ...slideStyle, width: carouselWidth }}
            >
              <BannerPicture name={name} />
            </div>
          ))}
        </div>
      </View>
      <BannerDots slides={slides} current={currentSlide} dotColour={dotColour} onPick={pick} />
    </View>
  );
};

const rowStyle: CSSProperties = {
  display: 'flex',
  height: '100%',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollSnapType: 'x mandatory',
  overscrollBehaviorX: 'contain',
  scrollbarWidth: 'none',
};

const slideStyle: CSSProperties = {
  flex: 'none',
  display: 'flex',
  height: '100%',
  scrollSnapAlign: 'start',
  // A flick moves one banner on, never several.
  scrollSnapStop: 'always',
};
