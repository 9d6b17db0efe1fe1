/** Whether the user asked the system for less motion (always false outside a browser). */
export function prefersReducedMotion(): boolean {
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
