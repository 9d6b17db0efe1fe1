/*
 * Exercises the store twice: first bare, with plain callbacks that record what they are told, then
 * through `useStore` in rendered hooks, where `act` flushes the redraws before anything is
 * expected.
 */
import { act, renderHook } from '@testing-library/react-native';

import { createStore, useStore } from './create_store';

describe('createStore', () => {
  it('tells each watcher of every change of value, and nobody of the same value again', () => {
    const store = createStore<readonly number[]>([]);
    const seen: (readonly number[])[] = [];
    store.subscribe(() => seen.push(store.get()));
    const same = store.get();
    // The same array reference passes `Object.is`, so this adds no entry to `seen`; an equal but
    // new `[]` would.
    store.set(same);
    store.set([1]);
    store.set([1, 2]);
    expect(seen).toEqual([[1], [1, 2]]);
  });

  it('stops telling a watcher once unsubscribed, also one that leaves while being told', () => {
    const store = createStore(0);
    const calls: string[] = [];
    // `set` walks a copy of the listeners, so A leaving mid-round does not cost B its call: the
    // first set gives a, b and the second only b.
    const leaveA = store.subscribe(() => {
      calls.push('a');
      leaveA();
    });
    store.subscribe(() => calls.push('b'));
    store.set(1);
    store.set(2);
    expect(calls).toEqual(['a', 'b', 'b']);
  });
});

describe('useStore', () => {
  it('redraws with the value, and with a selection only when the selection changes', () => {
    const store = createStore({ open: [] as string[], version: 0 });
    let draws = 0;
    const whole = renderHook(() => useStore(store));
    const flag = renderHook(() => {
      draws += 1;
      return useStore(store, (state) => state.open.length > 0);
    });
    const before = draws;
    // The new state object redraws `whole`, but the selection is still `false`, so `flag` keeps
    // its draw count.
    act(() => store.set({ ...store.get(), version: 1 }));
    expect(whole.result.current.version).toBe(1);
    expect(flag.result.current).toBe(false);
    expect(draws).toBe(before);
    act(() => store.set({ ...store.get(), open: ['sheet'] }));
    expect(flag.result.current).toBe(true);
    expect(draws).toBe(before + 1);
  });
});
