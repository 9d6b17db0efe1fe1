import { useEffect, useRef } from 'react';
import { Platform, type ViewInstance } from 'react-native';

import { makeInertBehind } from './inert_behind';

/**
 * For a modal dialog or sheet on the web edition: the keyboard focus moves into it as it opens
 * (unless something inside already took it), so that Tab reaches its controls rather than the
 * page behind, and goes back where it was when it closes, unless it has moved on since. Give
 * the returned ref to the dialog's frame, with `tabIndex={-1}`. With `inertBehind`, what is
 * drawn behind the frame is inert while it is open.
 */
export function useModalFocus({ inertBehind = false }: { inertBehind?: boolean } = {}) {
  const ref = useRef<ViewInstance>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const frame = ref.current as unknown as HTMLElement | null;
    if (!frame) return;
    return holdModalFocus(frame, inertBehind ? frame : undefined);
  }, [inertBehind]);
  return ref;
}

/**
 * What `useModalFocus` does, for a web-only modal that has its DOM at hand: focuses `frame`
 * and returns what gives the focus back. With `layer` (the modal's outermost element), what
 * is drawn behind it is `inert` meanwhile, and wakes before the focus goes back to it.
 * `before` is where the focus goes back to: where it is now, unless the modal took its hold
 * later than it opened.
 */
export function holdModalFocus(
  frame: HTMLElement,
  layer?: HTMLElement,
  before: Element | null = document.activeElement,
): () => void {
  const wake = layer ? makeInertBehind(layer) : undefined;
  if (!frame.contains(before)) frame.focus({ preventScroll: true });
  return () => {
    wake?.();
    const now = document.activeElement;
    // Also a modal's own parts outside the frame, such as a backdrop a tap focused.
    const inside = (layer ?? frame).contains(now);
    const leftBehind = now === null || now === document.body || inside;
    if (leftBehind && before instanceof HTMLElement && before.isConnected) {
      before.focus({ preventScroll: true });
    }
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
