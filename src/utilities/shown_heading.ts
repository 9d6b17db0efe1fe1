/**
 * For the web edition: focuses the top-level heading of the screen shown (the first `h1` that
 * is drawn and not behind a modal), as a pushed screen's title takes the focus, so that a
 * reader starts there and Tab goes on from there. Answers whether one took it.
 */
export function focusShownHeading(): boolean {
  if (typeof document === 'undefined') return false;
  const headings = document.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]');
  for (const heading of headings) {
    if (heading.closest('[inert]') !== null) continue;
    if (typeof heading.checkVisibility === 'function') {
      if (!heading.checkVisibility({ visibilityProperty: true })) continue;
    } else if (heading.getClientRects().length === 0) {
      continue;
    }
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
    return document.activeElement === heading;
  }
  return false;
}

/** Whether the keyboard focus is on nothing: the page's body, or an element no longer drawn. */
export function focusIsLost(): boolean {
  if (typeof document === 'undefined') return false;
  const now = document.activeElement as HTMLElement | null;
  if (now === null || now === document.body) return true;
  if (!now.isConnected) return true;
  return (
    typeof now.checkVisibility === 'function' && !now.checkVisibility({ visibilityProperty: true })
  );
}
