import { useSyncExternalStore } from 'react';

import type * as AfterStart from './after_start';
import { importAfterStart } from './platform/after_start_import';

let pending: Promise<typeof AfterStart> | undefined;
let loaded = false;
const listeners = new Set<() => void>();

/** Fetches the after-start chunk once; every caller shares the same load. */
export function loadAfterStart(): Promise<typeof AfterStart> {
  pending ??= importAfterStart().then(
    (chunk) => {
      loaded = true;
      for (const listener of listeners) listener();
      return chunk;
    },
    (error: unknown) => {
      // A failed fetch (offline) may be retried by the next caller.
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** True once the after-start chunk has arrived; never starts the load itself. */
export function useAfterStartLoaded(): boolean {
  return useSyncExternalStore(subscribe, () => loaded);
}
