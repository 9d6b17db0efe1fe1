import * as Font from 'expo-font';
import { useEffect } from 'react';

import type * as AfterStart from './after_start';
import { importAfterStart } from './after_start_import';
import { loadIconFont } from './platform/icon_font';
import { createStore, useStore } from './utilities/create_store';
import { poppinsFontsFor } from './utilities/themes/fonts';
import { whenIdle } from './utilities/when_idle';

export type AfterStartModule = typeof AfterStart;

/** Where the after-start chunk stands: not asked for, on its way, there, or failed. */
export type AfterStartState =
  { status: 'idle' | 'loading' | 'failed' } | { status: 'loaded'; chunk: AfterStartModule };

const state = createStore<AfterStartState>({ status: 'idle' });
let pending: Promise<AfterStartModule> | undefined;

/** Fetches the after-start chunk once; every caller shares the same load. */
export function loadAfterStart(): Promise<AfterStartModule> {
  if (!pending) {
    state.set({ status: 'loading' });
    // The home page's weights come beside the chunk (a face that fails leaves its text in the
    // fallback face, never the page unshown); the weights only later screens draw, once idle.
    const homeFonts = Font.loadAsync(poppinsFontsFor('home')).catch(() => undefined);
    pending = Promise.all([importAfterStart(), homeFonts]).then(
      ([chunk]) => {
        // Before any icon of the chunk mounts, however early the start tap came.
        loadIconFont();
        state.set({ status: 'loaded', chunk });
        whenIdle(() => void Font.loadAsync(poppinsFontsFor('later')).catch(() => undefined));
        return chunk;
      },
      (error: unknown) => {
        // A failed fetch (offline) is retried by the next caller.
        pending = undefined;
        state.set({ status: 'failed' });
        throw error;
      },
    );
  }
  return pending;
}

/**
 * The chunk's state, redrawn as it changes. With `load`, mounting asks for the chunk (a
 * route that needs it); without, it only watches (hosts that wait for somebody else's load).
 */
export function useAfterStart(load: boolean): AfterStartState {
  const current = useStore(state);
  useEffect(() => {
    if (load) void loadAfterStart().catch(() => undefined);
  }, [load]);
  return current;
}
