/*
 * Checks that a container builds a holder once and that a watching component follows it. A small
 * counter holder is read straight from the container and, in the redraw test, through `useWatch`
 * inside a `ContainerScope`, so the test and the view share one instance.
 */
import { act, render, screen } from '@testing-library/react-native';
import { runInThisContext } from 'node:vm';
import { Text } from 'react-native';

import { Container, ContainerScope, StateNotifier, provider, useWatch } from './container';

class Counter extends StateNotifier<number> {
  constructor() {
    super(0);
  }
}

const counterProvider = provider('counterProvider', () => new Counter());

describe('Container', () => {
  it('creates a holder on first read and keeps it', () => {
    const c = new Container();
    expect(c.createdNames).toEqual([]);
    const a = c.read(counterProvider);
    expect(c.read(counterProvider)).toBe(a);
    expect(c.createdNames).toEqual(['counterProvider']);
    expect(new Container().read(counterProvider)).not.toBe(a);
  });

  it('redraws watchers on every notification, also when the value is set to itself', () => {
    const c = new Container();
    let draws = 0;
    function View() {
      const counter = useWatch(counterProvider);
      draws += 1;
      return <Text>{`value ${counter.state}`}</Text>;
    }
    render(
      <ContainerScope container={c}>
        <View />
      </ContainerScope>,
    );
    expect(screen.getByText('value 0')).toBeTruthy();
    const before = draws;
    act(() => {
      c.read(counterProvider).state = 0;
    });
    // Setting 0 over 0 still raises the version, say from 0 to 1, and that number is what
    // `useSyncExternalStore` compares; comparing the values would skip this redraw.
    expect(draws).toBe(before + 1);
    act(() => {
      c.read(counterProvider).state = 5;
    });
    expect(screen.getByText('value 5')).toBeTruthy();
  });
});

it('has Node’s own fetch, not the stand-in Expo puts in under jest', () => {
  // `runInThisContext` evaluates outside jest's sandbox, so it yields Node's own function to
  // compare with.
  expect(fetch).toBe(runInThisContext('fetch'));
});
