import { useEffect, useSyncExternalStore } from 'react';

import type * as AfterStart from './after_start';
import { importAfterStart } from './platform/after_start_import';
import { loadIconFont } from './platform/icon_font';

export type AfterStartModule = typeof AfterStart;

/** Where the after-start chunk stands: not asked for, on its way, there, or failed. */
export type AfterStartState =
  { status: 'idle' | 'loading' | 'failed' } | { status: 'loaded'; chunk: AfterStartModule };

let state: AfterStartState = { status: 'idle' };
let pending: Promise<AfterStartModule> | undefined;
const listeners = new Set<() => void>();

function publish(next: AfterStartState): void {
  state = next;
  for (const listener of listeners) listener();
}

/** Fetches the after-start chunk once; every caller shares the same load. */
export function loadAfterStart(): Promise<AfterStartModule> {
  if (!pending) {
    publish({ status: 'loading' });
    pending = importAfterStart().then(
      (chunk) => {
        // Before any icon of the chunk mounts, however early the start tap came.
        loadIconFont();
        publish({ status: 'loaded', chunk });
        return chunk;
      },
      (error: unknown) => {
        // A failed fetch (offline) is retried by the next caller.
        pending = undefined;
        publish({ status: 'failed' });
        throw error;
      },
    );
  }
  return pending;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The chunk's state, redrawn as it changes. With `load`, mounting asks for the chunk (a
 * route that needs it); without, it only watches (hosts that wait for somebody else's load).
 */
export function useAfterStart(load: boolean): AfterStartState {
  const current = useSyncExternalStore(subscribe, () => state);
  useEffect(() => {
    if (load) void loadAfterStart().catch(() => undefined);
  }, [load]);
  return current;
}
