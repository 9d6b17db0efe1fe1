import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A screen that takes no taps until its first frame is on screen. A tap that opens a screen
 * and a second tap right behind it (a double tap, on a phone busy loading) would otherwise
 * land on whatever the new screen has where the finger was, unseen: the farm's gallery under
 * the farm card just tapped, which then opens the picture viewer.
 */
export function TapsAfterFirstFrame({ children }: { children: ReactNode }) {
  const [drawn, setDrawn] = useState(false);
  // A touch that began on the cover keeps it until a little after the finger lifts: the
  // browser sends that tap's click after the touch has ended, and it must not reach the screen.
  const [touched, setTouched] = useState(false);
  const frames = useRef<number[]>([]);
  const afterTwoFrames = (then: () => void) => {
    // The first callback comes before the next frame is drawn, the second after it.
    frames.current.push(
      requestAnimationFrame(() => frames.current.push(requestAnimationFrame(then))),
    );
  };
  useEffect(() => {
    // Two frames on, or once the cover has been laid out for the first frame, whichever comes
    // first: the redraw that lifts it comes after that frame is on screen.
    afterTwoFrames(() => setDrawn(true));
    const pending = frames.current;
    return () => pending.forEach(cancelAnimationFrame);
  }, []);
  const released = () => afterTwoFrames(() => setTouched(false));
  return (
    <View style={styles.screen}>
      {children}
      {(!drawn || touched) && (
        <View
          testID="taps-after-first-frame"
          aria-hidden
          onLayout={() => setDrawn(true)}
          onStartShouldSetResponder={() => true}
          onResponderGrant={() => setTouched(true)}
          onResponderRelease={released}
          onResponderTerminate={released}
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
