import { AccessibilityInfo, Platform } from 'react-native';

// The phone's reduce-motion setting, kept up to date: the platform only answers it
// asynchronously, and an animation must know on its first frame whether to run.
let systemReducesMotion = false;
if (Platform.OS !== 'web') {
  void AccessibilityInfo.isReduceMotionEnabled().then(
    (reduce) => (systemReducesMotion = reduce),
    () => undefined,
  );
  AccessibilityInfo.addEventListener(
    'reduceMotionChanged',
    (reduce) => (systemReducesMotion = reduce),
  );
}

/** Whether the user asked the system for less motion: the browser's setting, or the phone's. */
export function prefersReducedMotion(): boolean {
  if (Platform.OS !== 'web') return systemReducesMotion;
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** How a scroll the app starts itself runs: smooth, unless the user asked for less motion. */
export function programmaticScroll(): ScrollBehavior {
  return prefersReducedMotion() ? 'instant' : 'smooth';
}
