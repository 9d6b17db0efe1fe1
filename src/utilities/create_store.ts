import { useSyncExternalStore } from 'react';

/** A value kept at module level that views redraw on: read, replace, watch. */
export interface Store<T> {
  get(): T;
  /** Replaces the value and tells every watcher; the same value again tells nobody. */
  set(next: T): void;
  /** Calls `listener` after each change until the returned function is called. */
  subscribe(listener: () => void): () => void;
}

/** A store holding `initial` until the first `set`. */
export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      // A copy: a listener may unsubscribe itself, or another, while it is told.
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * The store's value, or what `select` makes of it, redrawn when that changes. `select` must
 * give the same value for the same state (a field, a flag), not a new object each time.
 */
export function useStore<T, S = T>(store: Store<T>, select?: (value: T) => S): S {
  const snapshot = () => (select ? select(store.get()) : (store.get() as unknown as S));
  return useSyncExternalStore(store.subscribe, snapshot, snapshot);
}
