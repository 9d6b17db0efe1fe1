import { useEffect, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { addSystemBackListener } from '../platform/system_back';

import { isDialogOpen } from './dialogs';
import { createStore, useStore } from '../utilities/create_store';

// The sheets' store and the way to open one, the same on every platform. Drawing them is the
// business of `BottomSheetHost` (bottom_sheet_host.tsx, and its web edition).

export interface OpenSheet {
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
const open = createStore<readonly OpenSheet[]>([]);
// The panels of the open sheets, so that Escape and the back action can slide one away.
const panels = new Map<number, { dismiss: () => void }>();

function remove(id: number): void {
  panels.delete(id);
  open.set(open.get().filter((sheet) => sheet.id !== id));
}

/**
 * Opens a modal bottom sheet above every screen and tab. `render` draws its content and gets
 * `close`, which ends the sheet with a value. Completes with that value, or with undefined when
 * the user dismissed the sheet: a tap on the backdrop, a drag down, the back action, Escape.
 * `label` names the sheet for assistive technology. Needs `BottomSheetHost` (bottom_sheet_host)
 * mounted at the root. One sheet at a time: while one is open, another completes at once with
 * undefined, so a double tap on an opener (both taps land before the sheet is drawn) opens one
 * sheet.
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
    open.set([...open.get(), sheet]);
  });
}

/** Whether any sheet is on screen, also one still sliding away; redraws when that changes. */
export function useAnySheetShown(): boolean {
  return useStore(open, (sheets) => sheets.length > 0);
}

/** Whether a sheet is shown. */
export function isSheetOpen(): boolean {
  return open.get().some((sheet) => !sheet.settled);
}

/**
 * Slides the topmost sheet away without a value, as the back action and Escape do;
 * false when no sheet was open.
 */
export function dismissTopSheet(): boolean {
  const top = [...open.get()].reverse().find((sheet) => !sheet.settled);
  if (!top) return false;
  const panel = panels.get(top.id);
  if (panel) panel.dismiss();
  else top.dismissed();
  return true;
}

/** Test aid: ends every sheet without a value and forgets them. */
export function closeAllSheets(): void {
  for (const sheet of [...open.get()]) sheet.dismissed();
}

/**
 * For the hosts: how a drawn sheet's panel slides away. Once it is gone, the host calls the
 * sheet's `dismissed`.
 */
export function setSheetPanel(id: number, panel: { dismiss: () => void }): void {
  panels.set(id, panel);
}

/**
 * For the hosts: the sheets to draw, also those still sliding away, oldest first; while any
 * is shown, the back action and Escape slide the topmost away.
 */
export function useDrawnSheets(): readonly OpenSheet[] {
  const sheets = useStore(open);
  const active = sheets.length > 0;
  useEffect(() => {
    if (!active) return;
    const stopBack = addSystemBackListener(dismissTopSheet);
    if (Platform.OS !== 'web' || typeof document === 'undefined') return stopBack;
    const onKey = (event: KeyboardEvent) => {
      // A dialog over the sheet holds the keys: the sheet behind it is inert.
      if (event.key === 'Escape' && !isDialogOpen() && dismissTopSheet()) event.preventDefault();
    };
    // Capturing: text fields stop their key events from bubbling.
    document.addEventListener('keydown', onKey, true);
    return () => {
      stopBack();
      document.removeEventListener('keydown', onKey, true);
    };
  }, [active]);
  return sheets;
}
