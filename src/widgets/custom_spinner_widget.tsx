import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { tr } from '../text/i18n';
import { useAppTheme } from '../utilities/themes/use_app_theme';
import { LoopingView, useLoopingProgress } from '../utilities/use_looping_progress';

const diameter = 36;
const strokeWidth = 2;
const turnMs = 1000;

/**
 * An indeterminate circular progress indicator in the primary colour, centred in its space.
 * `over` lays it over its parent's content, hidden from assistive technology (which the parent
 * tells it is busy) and letting touches through.
 */
export function CustomSpinnerWidget({
  testID = 'spinner',
  over = false,
}: {
  testID?: string;
  over?: boolean;
}) {
  const theme = useAppTheme();
  const ring = [styles.ring, { borderColor: theme.colors.primary, borderTopColor: 'transparent' }];
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={tr('app_loading')}
      style={over ? styles.over : styles.centre}
      {...(over ? { pointerEvents: 'none' as const, 'aria-hidden': true } : {})}
    >
      {Platform.OS === 'web' ? <WebTurn style={ring} /> : <NativeTurn style={ring} />}
    </View>
  );
}

/** A turn driven by the native animation driver. */
function NativeTurn({ style }: { style: object[] }) {
  const turn = useLoopingProgress(turnMs);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <LoopingView style={[...style, { transform: [{ rotate }] }]} />;
}

/** How far outside the screen a ring starts turning, so that it turns when scrolled to. */
const nearMargin = '200px';

/**
 * A ring that turns only while it is on the screen or about to be: a ring out of sight (a
 * picture below the fold, further along a row, on a page not shown) would make the browser
 * restyle it on every frame for nobody, and an idle page would never be idle.
 */
function WebTurn({ style }: { style: object[] }) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  // Where the browser cannot tell (no IntersectionObserver), the ring turns as it always did.
  const [near, setNear] = useState(() => typeof IntersectionObserver !== 'function');
  useEffect(() => {
    const element = ref.current as unknown as Element | null;
    if (!element || typeof IntersectionObserver !== 'function') return undefined;
    const observer = new IntersectionObserver(
      (entries) => setNear(entries.some((entry) => entry.isIntersecting)),
      // `scrollMargin` widens the rows and lists that clip the ring as `rootMargin` widens the screen.
      { rootMargin: nearMargin, scrollMargin: nearMargin } as IntersectionObserverInit,
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return <View ref={ref} style={[...style, near ? webStyles.turn : null]} />;
}

// The browser has no native animation driver: a JavaScript-driven turn would redraw every
// spinner on every frame (a list of loading pictures has dozens), so the web edition turns
// them with a CSS animation instead. react-native-web writes keyframes out only for styles
// made by StyleSheet.create; in an inline style they are dropped and nothing turns.
const webStyles = StyleSheet.create({
  turn: {
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationDuration: `${turnMs}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as object,
});

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  over: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  ring: {
    width: diameter,
    height: diameter,
    borderRadius: diameter / 2,
    borderWidth: strokeWidth,
  },
});
