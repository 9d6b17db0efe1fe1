import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

import { prefersReducedMotion } from '../utilities/reduced_motion';

/** How long the page takes to fade in. */
export const fadeInMs = 200;

/**
 * A page that fades in over 200 ms when it is pushed, with no other movement; its route
 * takes `fadeRouteOptions`. For a user who asked for less motion it is there at once.
 */
export function FadeRoute({ children }: { children: ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(prefersReducedMotion() ? 1 : 0));
  useEffect(() => {
    if (prefersReducedMotion()) return;
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: fadeInMs,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start();
    return () => fade.stop();
  }, [opacity]);
  return (
    <Animated.View testID="fade-route" style={[StyleSheet.absoluteFill, { opacity }]}>
      {children}
    </Animated.View>
  );
}
