import { useEffect, useMemo, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { EntranceView, useEntrance } from './dialog_entrance';
import { heldFocusStyle, useModalFocus } from './modal_focus';
import { addSystemBackListener } from '../platform/system_back';
import { createStore, useStore } from '../utilities/create_store';

export interface DialogOptions {
  /** How the dialog comes in: sliding up from the bottom, or fading. */
  transition: 'slide' | 'fade';
  durationMs: number;
  /** Colour of the barrier that covers everything behind the dialog. */
  barrierColor: string;
  /** Whether a tap on the barrier closes the dialog (with no value). */
  barrierDismissible: boolean;
  /** Accessible name of the barrier, a control only when it dismisses the dialog. */
  barrierLabel?: string;
  /** For assistive technology: an alert dialog needs an answer before anything else. */
  role: 'dialog' | 'alertdialog';
  /** The dialog's accessible name, usually its title. */
  label?: string;
  /** The `nativeID` of the text in the content that describes the dialog (its message). */
  describedBy?: string;
  /**
   * Whether Escape closes the dialog without a value (web edition): for a dialog whose cancel
   * button does the same. Otherwise Escape does nothing while it is open.
   */
  escapeDismissible: boolean;
  /**
   * Whether Enter on the dialog's own frame (where its focus lands as it opens) closes it without
   * a value (web edition): for an alert whose one button does the same.
   */
  enterDismissible?: boolean;
}

type Close<T> = (value?: T) => void;

interface OpenDialog {
  id: number;
  render: (close: Close<unknown>) => ReactNode;
  options: DialogOptions;
  close: Close<unknown>;
}

let nextId = 1;
const open = createStore<readonly OpenDialog[]>([]);

const defaults: DialogOptions = {
  transition: 'fade',
  durationMs: 200,
  barrierColor: 'rgba(0,0,0,0.5)',
  barrierDismissible: false,
  role: 'dialog',
  escapeDismissible: false,
};

/** The same dialog: one a second tap on its opener would open again. */
function sameDialog(a: DialogOptions, b: DialogOptions): boolean {
  return a.role === b.role && a.label === b.label;
}

/**
 * Opens a modal dialog above every screen and tab; completes with the value it was
 * closed with (undefined when closed without one). Needs one `DialogHost` mounted at the root.
 * While a dialog is open, the same one (same role and name) completes at once without a
 * value: a double tap on its opener lands twice before the first is drawn.
 */
export function showDialog<T>(
  render: (close: Close<T>) => ReactNode,
  options: Partial<DialogOptions> = {},
): Promise<T | undefined> {
  const shown = { ...defaults, ...options };
  if (open.get().some((d) => sameDialog(d.options, shown))) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const id = nextId++;
    const close: Close<unknown> = (value) => {
      if (!open.get().some((d) => d.id === id)) return;
      open.set(open.get().filter((d) => d.id !== id));
      resolve(value as T | undefined);
    };
    open.set([
      ...open.get(),
      {
        id,
        render: render as (c: Close<unknown>) => ReactNode,
        options: shown,
        close,
      },
    ]);
  });
}

/** Whether any dialog is shown (tests and the back action use it). */
export function isDialogOpen(): boolean {
  return open.get().length > 0;
}

/** Test aid: closes every dialog without a value. */
export function closeAllDialogs(): void {
  for (const d of [...open.get()]) d.close();
}

/**
 * What covers the screen behind a dialog: a control that closes it, or, when only the dialog's
 * own buttons do, a plain surface that takes taps and no focus and that no reader announces.
 */
function Barrier({ dialog }: { dialog: OpenDialog }) {
  const { barrierDismissible, barrierLabel, barrierColor } = dialog.options;
  const style = [StyleSheet.absoluteFill, { backgroundColor: barrierColor }];
  if (!barrierDismissible) return <View testID="dialog-barrier" aria-hidden style={style} />;
  return (
    <Pressable
      testID="dialog-barrier"
      accessibilityRole="button"
      accessibilityLabel={barrierLabel}
      style={style}
      onPress={() => dialog.close()}
    />
  );
}

/** The web's link from a dialog to its message; React Native's views do not type it. */
function describedByProps(id: string | undefined): object {
  return Platform.OS === 'web' && id !== undefined ? { 'aria-describedby': id } : {};
}

function DialogFrame({ dialog }: { dialog: OpenDialog }) {
  // Tab, Shift+Tab, pointers and readers stay in the dialog: the page behind is inert.
  const focusTarget = useModalFocus({ inertBehind: true });
  const { transition, durationMs, role, label, describedBy } = dialog.options;
  const entrance = useEntrance(durationMs, transition);
  // Drawn once: the entrance redraws the frame, not what the dialog shows.
  const content = useMemo(() => dialog.render(dialog.close), [dialog]);
  return (
    <EntranceView style={[StyleSheet.absoluteFill, entrance.barrier]}>
      <Barrier dialog={dialog} />
      <View style={styles.center} pointerEvents="box-none">
        <EntranceView
          ref={focusTarget}
          role={role}
          aria-modal
          accessibilityViewIsModal
          accessibilityLabel={label}
          {...describedByProps(describedBy)}
          tabIndex={-1}
          style={[styles.content, entrance.content]}
        >
          {content}
        </EntranceView>
      </View>
    </EntranceView>
  );
}

/** Where dialogs are drawn: mount once, last child of the app's root view. */
export function DialogHost() {
  const dialogs = useStore(open);
  const active = dialogs.length > 0;
  useEffect(() => {
    if (!active) return;
    // The system back action never closes a dialog, nor reaches what is behind it.
    const stopBack = addSystemBackListener(() => true);
    if (Platform.OS !== 'web' || typeof document === 'undefined') return stopBack;
    const onKey = (event: KeyboardEvent) => {
      const top = open.get().at(-1);
      if (event.key === 'Enter') {
        // Only on the frame itself: Enter on a button inside presses that button.
        const onFrame = event.target instanceof Element && event.target.hasAttribute('aria-modal');
        if (!onFrame || !top?.options.enterDismissible) return;
        event.preventDefault();
        top.close();
        return;
      }
      if (event.key !== 'Escape') return;
      // Nothing behind the dialog hears it; the topmost one closes if Escape is its cancel.
      event.preventDefault();
      event.stopPropagation();
      if (top?.options.escapeDismissible) top.close();
    };
    // Capturing: text fields stop their key events from bubbling.
    document.addEventListener('keydown', onKey, true);
    return () => {
      stopBack();
      document.removeEventListener('keydown', onKey, true);
    };
  }, [active]);
  // Nothing while no dialog is open: an empty layer over the whole screen would still stand
  // above every screen for assistive technology.
  if (dialogs.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill}>
      {dialogs.map((d) => (
        <DialogFrame key={d.id} dialog={d} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: {
    width: '100%',
    alignItems: 'center',
    paddingHorizontal: 24,
    ...heldFocusStyle,
  },
});
