import { useEffect, useRef } from 'react';
import { Platform, type View } from 'react-native';

/**
 * For a modal dialog or sheet on the web edition: the keyboard focus moves into it as it opens
 * (unless something inside already took it), so that Tab reaches its controls rather than the
 * page behind, and goes back where it was when it closes, unless it has moved on since. Give
 * the returned ref to the dialog's frame, with `tabIndex={-1}`. With `inertBehind`, the rest of
 * the page is inert while it is open.
 */
export function useModalFocus({ inertBehind = false }: { inertBehind?: boolean } = {}) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const frame = ref.current as unknown as HTMLElement | null;
    if (!frame) return;
    const before = document.activeElement;
    if (!frame.contains(before)) frame.focus({ preventScroll: true });
    const release = inertBehind ? makeInertAround(frame) : undefined;
    return () => {
      // Before the focus goes back: an inert element takes no focus.
      release?.();
      const now = document.activeElement;
      const leftBehind = now === null || now === document.body || frame.contains(now);
      if (leftBehind && before instanceof HTMLElement && before.isConnected) {
        before.focus({ preventScroll: true });
      }
    };
  }, [inertBehind]);
  return ref;
}

/**
 * Makes everything on the page but `frame` inert (the siblings of the frame and of each of its
 * ancestors), so that neither a pointer, nor Tab, nor a screen reader reaches what lies behind a
 * modal. Returns the function that gives back what it made inert, and only that.
 */
function makeInertAround(frame: HTMLElement): () => void {
  const made: HTMLElement[] = [];
  for (let node: HTMLElement = frame; node.parentElement; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling !== node && sibling instanceof HTMLElement && !sibling.inert) {
        sibling.inert = true;
        made.push(sibling);
      }
    }
    if (node.parentElement === document.body) break;
  }
  return () => {
    for (const element of made) element.inert = false;
  };
}

/**
 * For the frame that `useModalFocus` focuses: it only holds the focus, so it draws no outline
 * (the browser draws its own focus ring whatever the width, unless the style is none).
 */
export const heldFocusStyle = {
  outlineWidth: 0,
  ...Platform.select({ web: { outlineStyle: 'none' } as object }),
};
