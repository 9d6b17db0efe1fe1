import { Platform, StyleSheet, View } from 'react-native';

import { LoopingView, useLoopingProgress } from '../utilities/use_looping_progress';

const barCount = 5;
const periodMs = 1200;
const samples = 24;

/** Height of bar `index` (0.4 to 1) at `t`, a fraction of the period: a sine wave, bar by bar. */
function scaleAt(t: number, index: number): number {
  const delay = -1.2 + index * 0.1;
  return 0.4 + 0.3 * (Math.sin((t - delay) * 2 * Math.PI) + 1);
}

const inputRange = Array.from({ length: samples + 1 }, (_, k) => k / samples);

/** Five bars that rise and fall one after another. */
export function WaveIndicator({ color, size }: { color: string; size: number }) {
  const bar = { width: size / barCount, height: size, backgroundColor: color };
  return (
    <View style={[styles.row, { width: size * 1.25, height: size }]}>
      {Platform.OS === 'web' ? (
        cssWaves.map((wave, index) => <View key={index} style={[bar, wave]} />)
      ) : (
        <NativeWaves bar={bar} />
      )}
    </View>
  );
}

/** The bars driven by the native animation driver. */
function NativeWaves({ bar }: { bar: object }) {
  const progress = useLoopingProgress(periodMs);
  return Array.from({ length: barCount }, (_, index) => (
    <LoopingView
      key={index}
      style={[
        bar,
        {
          transform: [
            {
              scaleY: progress.interpolate({
                inputRange,
                outputRange: inputRange.map((t) => scaleAt(t, index)),
              }),
            },
          ],
        },
      ]}
    />
  ));
}

// The browser has no native animation driver: driven from JavaScript, the bars would take the
// main thread every frame while the start screen loads its data, so the web edition plays the
// same wave as CSS animations (one keyframe per sample). react-native-web writes keyframes out
// only for styles made by StyleSheet.create.
const cssWaves = Array.from(
  { length: barCount },
  (_, index) =>
    StyleSheet.create({
      wave: {
        animationKeyframes: [
          Object.fromEntries(
            inputRange.map((t) => [
              `${(t * 100).toFixed(2)}%`,
              { transform: `scaleY(${scaleAt(t, index)})` },
            ]),
          ),
        ],
        animationDuration: `${periodMs}ms`,
        animationTimingFunction: 'linear',
        animationIterationCount: 'infinite',
      } as object,
    }).wave,
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
