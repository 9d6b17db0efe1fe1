import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A screen that takes no taps until its first frame is on screen. A tap that opens a screen
 * and a second tap right behind it (a double tap, on a phone busy loading) would otherwise
 * land on whatever the new screen has where the finger was, unseen: the farm's gallery under
 * the farm card just tapped, which then opens the picture viewer.
 */
export function TapsAfterFirstFrame({ children }: { children: ReactNode }) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    // The first callback comes before the first frame is drawn, the second after it.
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setDrawn(true));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, []);
  return (
    <View style={styles.screen}>
      {children}
      {!drawn && (
        <View
          testID="taps-after-first-frame"
          aria-hidden
          onStartShouldSetResponder={() => true}
          style={StyleSheet.absoluteFill}
        />
      )}
    </View>
  );
}

/** For a navigator's `screenLayout`: every screen it shows takes taps from its first frame on. */
export function tapsAfterFirstFrameLayout({ children }: { children: ReactNode }): ReactElement {
  return <TapsAfterFirstFrame>{children}</TapsAfterFirstFrame>;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
