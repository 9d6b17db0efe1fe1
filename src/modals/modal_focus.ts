import { useEffect, useRef } from 'react';
import { Platform, type ViewInstance } from 'react-native';

import { makeInertBehind } from './inert_behind';
import { asElement } from '../platform/as_element';
import { focusShownHeading } from '../utilities/shown_heading';

/**
 * For a modal dialog or sheet on the web edition: the keyboard focus moves into it as it opens
 * (unless something inside already took it), Tab and Shift+Tab go round its controls rather
 * than to the page behind, and the focus goes back where it was when it closes, unless it has
 * moved on since. Give the returned ref to the dialog's frame, with `tabIndex={-1}`. With
 * `inertBehind`, what is drawn behind the frame is inert while it is open.
 */
export function useModalFocus({ inertBehind = false }: { inertBehind?: boolean } = {}) {
  const ref = useRef<ViewInstance>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const frame = asElement(ref.current);
    if (!frame) return;
    return holdModalFocus(frame, inertBehind ? frame : undefined);
  }, [inertBehind]);
  return ref;
}

const focusable = 'a[href], button, input, select, textarea, [tabindex]';

/** The controls inside `frame` that Tab stops at, in document order. */
function tabStops(frame: HTMLElement): HTMLElement[] {
  return [...frame.querySelectorAll<HTMLElement>(focusable)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !el.matches(':disabled') &&
      el.closest('[inert]') === null &&
      el.getClientRects().length > 0,
  );
}

/**
 * Tab from the frame's last control comes round to its first, Shift+Tab from the first (or
 * from the frame itself) to the last: past either end the browser would leave the page, for
 * its own address bar, rather than stay in the modal.
 */
function wrapTab(frame: HTMLElement): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
    const stops = tabStops(frame);
    const active = document.activeElement;
    const first = stops[0];
    const last = stops.at(-1);
    let next: HTMLElement | undefined;
    if (!first || !last) next = frame;
    else if (event.shiftKey && (active === first || active === frame)) next = last;
    else if (!event.shiftKey && active === last) next = first;
    if (!next) return;
    event.preventDefault();
    next.focus({ preventScroll: true });
  };
}

/** A modal's hold on the focus: where the focus goes back to, and that one's ancestors. */
interface Hold {
  /** The modal's outermost element. */
  area: HTMLElement;
  before: Element | null;
  /** The ancestors of `before`, nearest first: where the focus goes should it be gone by then. */
  around: HTMLElement[];
}

/** The holds taken and not yet given back, oldest first. */
const holds: Hold[] = [];

function ancestorsOf(element: Element | null): HTMLElement[] {
  const around: HTMLElement[] = [];
  // Focus on nothing has no part of the page around it (the shown heading takes it back).
  if (element === document.body) return around;
  for (
    let node = element?.parentElement;
    node && node !== document.body;
    node = node.parentElement
  ) {
    around.push(node);
  }
  return around;
}

/**
 * A modal that lets go while a later one has the focus: the later one takes over where the
 * focus goes back to, when its own is nothing or this modal's part. A leaving sheet's focus
 * falls to the page's body as it turns inert, and an alert shown before the sheet has given it
 * back (the order's outcome) would otherwise return it there.
 */
function handOn(hold: Hold, later: readonly Hold[]): void {
  for (const next of later) {
    const lost =
      next.before === null || next.before === document.body || hold.area.contains(next.before);
    if (!lost) continue;
    next.before = hold.before;
    next.around = hold.around;
  }
}

/**
 * What `useModalFocus` does, for a web-only modal that has its DOM at hand: focuses `frame`,
 * keeps Tab and Shift+Tab going round its controls, and returns what gives the focus back.
 * With `layer` (the modal's outermost element), what is drawn behind it is `inert` meanwhile,
 * and wakes before the focus goes back to it. `before` is where the focus goes back to: where
 * it is now, unless the modal took its hold later than it opened.
 */
export function holdModalFocus(
  frame: HTMLElement,
  layer?: HTMLElement,
  before: Element | null = document.activeElement,
): () => void {
  const hold: Hold = { area: layer ?? frame, before, around: ancestorsOf(before) };
  holds.push(hold);
  const wake = layer ? makeInertBehind(layer) : undefined;
  if (!frame.contains(before)) frame.focus({ preventScroll: true });
  // Capturing: text fields stop their key events from bubbling.
  const onKey = wrapTab(frame);
  frame.addEventListener('keydown', onKey, true);
  return () => {
    frame.removeEventListener('keydown', onKey, true);
    const index = holds.indexOf(hold);
    if (index >= 0) holds.splice(index, 1);
    wake?.();
    const now = document.activeElement;
    // Also a modal's own parts outside the frame, such as a backdrop a tap focused.
    const inside = hold.area.contains(now);
    const leftBehind = now === null || now === document.body || inside;
    if (!leftBehind && index >= 0) handOn(hold, holds.slice(index));
    const back = hold.before;
    if (leftBehind && back instanceof HTMLElement && back.isConnected) {
      back.focus({ preventScroll: true });
    }
    // What had the focus may go with the answer (the button of a line the alert deleted), just
    // after the modal: the nearest part of the page still there then takes the focus instead.
    // With nothing of it left (the start screen it opened on has given way to the dashboard),
    // or when the focus was on nothing before, the shown screen's heading takes it.
    setTimeout(() => {
      const current = document.activeElement;
      if (current !== null && current !== document.body) return;
      for (const part of hold.around) {
        const stop = part.isConnected ? tabStops(part)[0] : undefined;
        stop?.focus({ preventScroll: true });
        // A part out of sight (the start screen beneath the dashboard) takes no focus.
        if (stop && document.activeElement === stop) return;
      }
      if (holds.length === 0) focusShownHeading();
    }, 0);
  };
}

/**
 * For the frame that `useModalFocus` focuses: it only holds the focus, so it draws no outline
 * (the browser draws its own focus ring whatever the width, unless the style is none), nor the
 * page's white inner band of the ring, a line across the screen at the frame's edges.
 */
export const heldFocusStyle = {
  outlineWidth: 0,
  ...Platform.select({ web: { outlineStyle: 'none', boxShadow: 'none' } as object }),
};
