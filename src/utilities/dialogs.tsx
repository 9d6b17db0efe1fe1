import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { addSystemBackListener } from '../platform/system_back';
import { EntranceView, useEntrance } from './dialog_entrance';
import { heldFocusStyle, useModalFocus } from './modal_focus';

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
}

type Close<T> = (value?: T) => void;

interface OpenDialog {
  id: number;
  render: (close: Close<unknown>) => ReactNode;
  options: DialogOptions;
  close: Close<unknown>;
}

let nextId = 1;
let open: OpenDialog[] = [];
const listeners = new Set<() => void>();

function publish(next: OpenDialog[]): void {
  open = next;
  for (const l of [...listeners]) l();
}

const defaults: DialogOptions = {
  transition: 'fade',
  durationMs: 200,
  barrierColor: 'rgba(0,0,0,0.5)',
  barrierDismissible: false,
  role: 'dialog',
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
  if (open.some((d) => sameDialog(d.options, shown))) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const id = nextId++;
    const close: Close<unknown> = (value) => {
      if (!open.some((d) => d.id === id)) return;
      publish(open.filter((d) => d.id !== id));
      resolve(value as T | undefined);
    };
    publish([
      ...open,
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
  return open.length > 0;
}

/** Test aid: closes every dialog without a value. */
export function closeAllDialogs(): void {
  for (const d of [...open]) d.close();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

function DialogFrame({ dialog }: { dialog: OpenDialog }) {
  const focusTarget = useModalFocus();
  const { transition, durationMs, barrierColor, barrierDismissible, barrierLabel, role, label } =
    dialog.options;
  const entrance = useEntrance(durationMs, transition);
  // Drawn once: the entrance redraws the frame, not what the dialog shows.
  const content = useMemo(() => dialog.render(dialog.close), [dialog]);
  return (
    <EntranceView style={[StyleSheet.absoluteFill, entrance.barrier]}>
      <Pressable
        testID="dialog-barrier"
        {...(barrierDismissible
          ? { accessibilityRole: 'button', accessibilityLabel: barrierLabel }
          : { accessible: false, 'aria-hidden': true })}
        style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor }]}
        onPress={barrierDismissible ? () => dialog.close() : undefined}
      />
      <View style={styles.center} pointerEvents="box-none">
        <EntranceView
          ref={focusTarget}
          role={role}
          aria-modal
          accessibilityLabel={label}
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
  const dialogs = useSyncExternalStore(
    subscribe,
    () => open,
    () => open,
  );
  useEffect(() => {
    if (dialogs.length === 0) return;
    // The system back action never closes a dialog, nor reaches what is behind it.
    return addSystemBackListener(() => true);
  }, [dialogs.length]);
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
