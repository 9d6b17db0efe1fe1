import { memo, useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet, View, type DimensionValue, type ViewInstance } from 'react-native';

import { setSheetPanel, useDrawnSheets, type OpenSheet } from './bottom_sheet';
import type { BottomSheetHostComponent } from './bottom_sheet_host_types';
import { holdModalFocus } from './modal_focus';
import { SheetDialogFrame } from './sheet_dialog_frame';
import { useWebKeyboardInset } from './web_keyboard_inset';
import { asElement } from '../platform/as_element';
import { tr } from '../text/i18n';
import { forcedColorsEdge } from '../utilities/forced_colors_edge';
import { followDrag, prefersReducedMotion } from '../utilities/pointer_drag';

// The web edition's sheets, drawn by the browser: the panel slides with a CSS transition of its
// transform, and follows a finger or the mouse by pointer events. The sheet library would bring
// the whole native animation and gesture stack to the page for this.

const slideMs = 250;
// The library's own curve on phones: fast at first, easing out.
const slideCurve = 'cubic-bezier(0.16, 1, 0.3, 1)';
/** A flick down faster than this (px/ms) closes the sheet however far it went. */
const flickSpeed = 0.5;

function isEditable(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || target.closest('input, textarea, select') !== null)
  );
}

/** Runs `task` once the next frame has been drawn; `cancel` keeps it from running. */
function afterFirstFrame(task: () => void): { cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return {
    cancel: () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    },
  };
}

/**
 * Drives one sheet's layer: slides the panel in, follows a drag down and lets go of it (back
 * up, or away past half its height or on a flick), and slides it away on `dismiss`. While the
 * sheet is up the page behind is inert and the focus is inside; both are given back as soon
 * as it starts to leave. Returns what tears it down.
 */
function runSheet(
  sheet: OpenSheet,
  parts: { layer: HTMLElement; backdrop: HTMLElement; panel: HTMLElement; dialog: HTMLElement },
): { dismiss: () => void; backdropPressed: () => void; stop: () => void } {
  const { layer, backdrop, panel, dialog } = parts;
  // The panel's drags are its own: no scrolling or zooming of the page under a finger.
  panel.style.touchAction = 'none';
  const duration = prefersReducedMotion() ? 0 : slideMs;
  let leaving = false;
  let gone = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const letGoLater: { cancel: () => void }[] = [];

  const move = (transform: string, opacity: number, animate: boolean) => {
    const transition = animate && duration > 0;
    panel.style.transition = transition ? `transform ${duration}ms ${slideCurve}` : 'none';
    backdrop.style.transition = transition ? `opacity ${duration}ms ease-out` : 'none';
    panel.style.transform = transform;
    backdrop.style.opacity = String(opacity);
  };
  const below = 'translateY(calc(100% + var(--sheet-inset, 0px)))';

  // In from below: the start position is laid out first, so that the change is a transition.
  move(below, 0, false);
  panel.getBoundingClientRect();
  move('translateY(0px)', 1, true);
  // Until the panel is in, the backdrop takes no tap: the second tap of a double tap on the
  // opener lands on it, and must not close the sheet the first one opened.
  let arrived = duration === 0;
  const arrive = () => {
    arrived = true;
  };
  panel.addEventListener('transitionend', (event) => {
    if (event.target === panel && event.propertyName === 'transform') arrive();
  });
  const arrivalTimer = setTimeout(arrive, duration + 100);
  // Making the page behind inert and moving the focus each make the browser restyle the whole
  // page there and then (30–60 ms on a slow phone): they wait until the panel's first frame is
  // drawn, so that the tap is answered at once. The focus goes back to where it was at the tap.
  const opener = document.activeElement;
  let giveBack: (() => void) | undefined;
  const hold = afterFirstFrame(() => {
    giveBack = holdModalFocus(dialog, layer, opener);
  });
  const letGo = () => {
    hold.cancel();
    giveBack?.();
    giveBack = undefined;
  };

  const finish = () => {
    if (gone) return;
    gone = true;
    clearTimeout(timer);
    sheet.dismissed();
  };
  const dismiss = () => {
    if (leaving) return;
    leaving = true;
    // The page behind takes touches and keys again while the panel slides away, from the
    // frame after the one that starts the slide (waking it restyles the whole page).
    layer.setAttribute('inert', '');
    move(below, 0, true);
    letGoLater.push(afterFirstFrame(letGo));
    if (duration === 0) {
      finish();
      return;
    }
    panel.addEventListener('transitionend', (event) => {
      if (event.target === panel && event.propertyName === 'transform') finish();
    });
    // In case no transition runs (a panel out of the layout, a browser that skips it).
    timer = setTimeout(finish, duration + 100);
  };

  const stopDrag = followDrag(panel, {
    // The mouse selects text in a field; a finger may drag the sheet from anywhere.
    accepts: (event) => !leaving && !(event.pointerType === 'mouse' && isEditable(event.target)),
    claims: (dx, dy) => dy > 0 && dy > Math.abs(dx),
    moved: (_dx, dy) => {
      const offset = Math.max(0, dy);
      // The backdrop fades as the panel goes; the transform leaves the layout as it was.
      move(`translateY(${offset}px)`, Math.max(0, 1 - offset / (panel.offsetHeight || 1)), false);
    },
    released: ({ dy, speedY }) => {
      const offset = Math.max(0, dy);
      if (offset > panel.offsetHeight / 2 || (speedY > flickSpeed && offset > 0)) dismiss();
      else move('translateY(0px)', 1, true);
    },
    cancelled: () => move('translateY(0px)', 1, true),
  });
  return {
    dismiss,
    backdropPressed: () => {
      if (arrived) dismiss();
    },
    stop: () => {
      clearTimeout(timer);
      clearTimeout(arrivalTimer);
      for (const later of letGoLater) later.cancel();
      letGo();
      stopDrag();
    },
  };
}

/** What the sheet shows, drawn once: the keyboard's inset redraws the layer, not the content. */
const SheetContent = memo(function SheetContent({ sheet }: { sheet: OpenSheet }) {
  return <>{sheet.render(sheet.close)}</>;
});

function SheetLayer({ sheet }: { sheet: OpenSheet }) {
  const layer = useRef<ViewInstance>(null);
  const backdrop = useRef<ViewInstance>(null);
  const panel = useRef<ViewInstance>(null);
  const dialog = useRef<ViewInstance>(null);
  const dismiss = useRef<() => void>(() => sheet.dismissed());
  const backdropPressed = useRef<() => void>(() => undefined);
  const keyboardInset = useWebKeyboardInset();

  useLayoutEffect(() => {
    // Read by the position the panel slides away to: below the keyboard too.
    asElement(panel.current)?.style.setProperty('--sheet-inset', `${keyboardInset}px`);
  }, [keyboardInset]);

  useLayoutEffect(() => {
    const parts = {
      layer: asElement(layer.current),
      backdrop: asElement(backdrop.current),
      panel: asElement(panel.current),
      dialog: asElement(dialog.current),
    };
    if (!parts.layer || !parts.backdrop || !parts.panel || !parts.dialog) return;
    const run = runSheet(sheet, {
      layer: parts.layer,
      backdrop: parts.backdrop,
      panel: parts.panel,
      dialog: parts.dialog,
    });
    dismiss.current = run.dismiss;
    backdropPressed.current = run.backdropPressed;
    setSheetPanel(sheet.id, { dismiss: run.dismiss });
    return run.stop;
  }, [sheet]);

  return (
    <View ref={layer} style={StyleSheet.absoluteFill}>
      <Pressable
        ref={backdrop}
        testID="sheet-backdrop"
        accessibilityRole="button"
        accessibilityLabel={tr('app_close')}
        onPress={() => backdropPressed.current()}
        style={styles.backdrop}
      />
      <View
        ref={panel}
        style={[
          styles.panel,
          // react-native-web passes a CSS length through; React Native's type knows no calc().
          { bottom: keyboardInset, maxHeight: `calc(100% - ${keyboardInset}px)` as DimensionValue },
        ]}
      >
        {/* The drag handle, drawn only: the whole panel takes the drag. */}
        <View aria-hidden style={styles.handle}>
          <View style={styles.indicator} />
        </View>
        <View testID="bottom-sheet" style={styles.content}>
          <SheetDialogFrame ref={dialog} label={sheet.label}>
            <SheetContent sheet={sheet} />
          </SheetDialogFrame>
        </View>
      </View>
    </View>
  );
}

/** Where bottom sheets are drawn: mount once at the root, above every route. */
export const BottomSheetHost: BottomSheetHostComponent = function BottomSheetHost() {
  const sheets = useDrawnSheets();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {sheets.map((sheet) => (
        <SheetLayer key={sheet.id} sheet={sheet} />
      ))}
    </View>
  );
};

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    ...forcedColorsEdge,
  },
  handle: { padding: 10 },
  indicator: {
    alignSelf: 'center',
    width: '7.5%',
    height: 4,
    borderRadius: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
  },
  // Taller than the page (large text, a zoomed page), the sheet keeps its top in sight and
  // scrolls its content (wheel, keyboard, scroll bar). A finger still drags the panel: a
  // scroll container takes touches for itself unless it says otherwise, and the drag down
  // would then never reach the panel.
  content: {
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 16,
    paddingBottom: 24,
    flexShrink: 1,
    ...({ overflowY: 'auto', touchAction: 'none' } as object),
  },
});
