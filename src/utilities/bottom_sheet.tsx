import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  BottomSheetHandle,
  type BottomSheetHandleProps,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetView,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';

import { tr } from './i18n';
import { heldFocusStyle, useModalFocus } from './modal_focus';
import { useWebKeyboardInset } from './web_keyboard_inset';

interface OpenSheet {
  id: number;
  /** The sheet's accessible name, usually its title. */
  label: string;
  render: (close: (value: unknown) => void) => ReactNode;
  /** Closes with a value: the opener gets it at once, the panel slides away after. */
  close: (value: unknown) => void;
  /** The sheet has gone without a value (backdrop, drag, back action, Escape). */
  dismissed: () => void;
  /** Set once the opener has its answer; the entry stays until the panel is gone. */
  settled: boolean;
}

let nextId = 1;
let open: OpenSheet[] = [];
const listeners = new Set<() => void>();
// The panels of the open sheets, so that Escape and the back action can slide one away.
const panels = new Map<number, { dismiss: () => void }>();

function publish(next: OpenSheet[]): void {
  open = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function remove(id: number): void {
  panels.delete(id);
  publish(open.filter((sheet) => sheet.id !== id));
}

/**
 * Opens a modal bottom sheet above every screen and tab. `render` draws its content and gets
 * `close`, which ends the sheet with a value. Completes with that value, or with undefined when
 * the user dismissed the sheet: a tap on the backdrop, a drag down, the back action, Escape.
 * `label` names the sheet for assistive technology. Needs `BottomSheetHost` mounted at the root.
 * One sheet at a time: while one is open, another completes at once with undefined, so a
 * double tap on an opener (both taps land before the sheet is drawn) opens one sheet.
 */
export function showModalBottomSheet<T>(
  render: (close: (value: T) => void) => ReactNode,
  label: string,
): Promise<T | undefined> {
  if (isSheetOpen()) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const id = nextId++;
    const sheet: OpenSheet = {
      id,
      label,
      render: render as (close: (value: unknown) => void) => ReactNode,
      settled: false,
      close: (value) => {
        if (sheet.settled) return;
        sheet.settled = true;
        resolve(value as T);
        const panel = panels.get(id);
        if (panel) panel.dismiss();
        else remove(id);
      },
      dismissed: () => {
        if (!sheet.settled) {
          sheet.settled = true;
          resolve(undefined);
        }
        remove(id);
      },
    };
    publish([...open, sheet]);
  });
}

/** Whether any sheet is on screen, also one still sliding away; redraws when that changes. */
export function useAnySheetShown(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => open.length > 0,
    () => open.length > 0,
  );
}

/** Whether a sheet is shown. */
export function isSheetOpen(): boolean {
  return open.some((sheet) => !sheet.settled);
}

/**
 * Slides the topmost sheet away without a value, as the back action and Escape do;
 * false when no sheet was open.
 */
export function dismissTopSheet(): boolean {
  const top = [...open].reverse().find((sheet) => !sheet.settled);
  if (!top) return false;
  const panel = panels.get(top.id);
  if (panel) panel.dismiss();
  else top.dismissed();
  return true;
}

/** Test aid: ends every sheet without a value and forgets them. */
export function closeAllSheets(): void {
  for (const sheet of [...open]) sheet.dismissed();
}

function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
      accessibilityLabel={tr('app_close')}
    />
  );
}

/**
 * The panel's background and drag handle, drawn only: the sheet has one height, so there is
 * nothing to adjust, and the library names its own in English.
 */
function Background({ style, pointerEvents }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} aria-hidden style={style} />;
}

function Handle(props: BottomSheetHandleProps) {
  return (
    <BottomSheetHandle
      {...props}
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
      accessibilityHint={null}
    />
  );
}

/** The sheet's content: a modal dialog named by its title, holding the focus while open. */
function SheetDialog({ sheet }: { sheet: OpenSheet }) {
  const focusTarget = useModalFocus();
  return (
    <BottomSheetView testID="bottom-sheet" style={styles.content}>
      <View
        ref={focusTarget}
        role="dialog"
        aria-modal
        accessibilityLabel={sheet.label}
        tabIndex={-1}
        style={styles.dialog}
      >
        {sheet.render(sheet.close)}
      </View>
    </BottomSheetView>
  );
}

function SheetPanel({ sheet }: { sheet: OpenSheet }) {
  const ref = useRef<BottomSheetModal>(null);
  const keyboardInset = useWebKeyboardInset();
  useEffect(() => {
    panels.set(sheet.id, { dismiss: () => ref.current?.dismiss() });
    ref.current?.present();
  }, [sheet.id]);
  const onDismiss = useCallback(() => sheet.dismissed(), [sheet]);
  return (
    <BottomSheetModal
      ref={ref}
      name={`sheet-${sheet.id}`}
      stackBehavior="push"
      enablePanDownToClose
      enableDynamicSizing
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      bottomInset={keyboardInset}
      backdropComponent={Backdrop}
      backgroundComponent={Background}
      handleComponent={Handle}
      // The content below is the dialog for assistive technology, not the library's frame.
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
      backgroundStyle={styles.background}
      onDismiss={onDismiss}
    >
      <SheetDialog sheet={sheet} />
    </BottomSheetModal>
  );
}

/** Where bottom sheets are drawn: mount once at the root, above every route. */
export function BottomSheetHost() {
  const sheets = useSyncExternalStore(
    subscribe,
    () => open,
    () => open,
  );
  const anyOpen = sheets.length > 0;
  useEffect(() => {
    if (!anyOpen) return;
    const back = BackHandler.addEventListener('hardwareBackPress', dismissTopSheet);
    if (Platform.OS !== 'web' || typeof document === 'undefined') return () => back.remove();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && dismissTopSheet()) event.preventDefault();
    };
    // Capturing: text fields stop their key events from bubbling.
    document.addEventListener('keydown', onKey, true);
    return () => {
      back.remove();
      document.removeEventListener('keydown', onKey, true);
    };
  }, [anyOpen]);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <BottomSheetModalProvider>
        {sheets.map((sheet) => (
          <SheetPanel key={sheet.id} sheet={sheet} />
        ))}
      </BottomSheetModalProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  background: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  content: { backgroundColor: '#FFFFFF', paddingHorizontal: 16, paddingBottom: 24 },
  // Focused only to hold the focus: no outline of its own.
  dialog: heldFocusStyle,
});
