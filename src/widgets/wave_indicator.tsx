import { Animated, StyleSheet, View } from 'react-native';

import { useLoopingProgress } from './use_looping_progress';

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
  const progress = useLoopingProgress(periodMs);
  return (
    <View style={[styles.row, { width: size * 1.25, height: size }]}>
      {Array.from({ length: barCount }, (_, index) => (
        <Animated.View
          key={index}
          style={{
            width: size / barCount,
            height: size,
            backgroundColor: color,
            transform: [
              {
                scaleY: progress.interpolate({
                  inputRange,
                  outputRange: inputRange.map((t) => scaleAt(t, index)),
                }),
              },
            ],
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
