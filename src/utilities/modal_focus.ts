import { useEffect, useRef } from 'react';
import { Platform, type ViewInstance } from 'react-native';

/**
 * For a modal dialog or sheet on the web edition: the keyboard focus moves into it as it opens
 * (unless something inside already took it), so that Tab reaches its controls rather than the
 * page behind, and goes back where it was when it closes, unless it has moved on since. Give
 * the returned ref to the dialog's frame, with `tabIndex={-1}`.
 */
export function useModalFocus() {
  const ref = useRef<ViewInstance>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const frame = ref.current as unknown as HTMLElement | null;
    if (!frame) return;
    const before = document.activeElement;
    if (!frame.contains(before)) frame.focus({ preventScroll: true });
    return () => {
      const now = document.activeElement;
      const leftBehind = now === null || now === document.body || frame.contains(now);
      if (leftBehind && before instanceof HTMLElement && before.isConnected) {
        before.focus({ preventScroll: true });
      }
    };
  }, []);
  return ref;
}

/**
 * For the frame that `useModalFocus` focuses: it only holds the focus, so it draws no outline
 * (the browser draws its own focus ring whatever the width, unless the style is none).
 */
export const heldFocusStyle = {
  outlineWidth: 0,
  ...Platform.select({ web: { outlineStyle: 'none' } as object }),
};
