/*
 * Mounts a tab stack whose first screen counts its own mounts, opens two routes above it in turn,
 * and checks that this screen outlives both stack resets.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { TabStackParamList } from './routes';
import { createTabStack, pushAboveFirst } from './tab_stack';
import { renderApp, resetAppGlobals } from '../test_support/render_app';

afterEach(() => resetAppGlobals());

describe('pushAboveFirst', () => {
  it('keeps the first screen mounted, with its route key, across repeated opens', async () => {
    const key = createNavigationContainerRef<TabStackParamList>();
    const mounts = { list: 0, unmounts: 0 };
    function List() {
      // The empty dependency list makes this count mounts and unmounts, not re-renders.
      useEffect(() => {
        mounts.list += 1;
        return () => {
          mounts.unmounts += 1;
        };
      }, []);
      return <Text>list</Text>;
    }
    const Details = () => <Text testID="details">details</Text>;
    // Both names must be listed here: an unknown one would resolve to "/" and mount a second List.
    const Stack = createTabStack(key, List, { '/details': Details, '/other': Details });
    await renderApp(<Stack />);
    const firstKey = key.getRootState()?.routes[0]?.key;
    expect(mounts).toEqual({ list: 1, unmounts: 0 });

    act(() => pushAboveFirst(key, '/details', { id: 1 }));
    act(() => pushAboveFirst(key, '/other', { id: 2 }));

    const routes = key.getRootState()?.routes ?? [];
    // The second open replaces "/details" instead of stacking on it, leaving two routes, not
    // three.
    expect(routes.map((r) => [r.name, r.params])).toEqual([
      ['/', undefined],
      ['/other', { id: 2 }],
    ]);
    // With a new key the navigator would remount List, giving counts of 2 and 1 below.
    expect(routes[0]?.key).toBe(firstKey);
    expect(mounts).toEqual({ list: 1, unmounts: 0 });
    expect(screen.getByTestId('details')).toBeTruthy();
  });
});
