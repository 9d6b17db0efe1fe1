import { useEffect } from 'react';
import { Linking } from 'react-native';

import type { UseAddresses } from './address_sync_types';
import { openAddress } from './open_address';
import { linkPath, matchPath } from './route_table';

/**
 * Phones have no address bar: a deep link (the app's scheme, or an https link of the app's
 * domain) opens its screen, the one that started the app once it is past the start screen.
 */
export const useAddresses: UseAddresses = (container) => {
  useEffect(() => {
    let live = true;
    const open = (url: string | null | undefined) => {
      if (!live || !url) return;
      const path = linkPath(url);
      if (matchPath(path)?.screen === 'home') return;
      void openAddress(container, path);
    };
    void Linking.getInitialURL().then(open, () => undefined);
    const sub = Linking.addEventListener('url', ({ url }) => open(url));
    return () => {
      live = false;
      sub.remove();
    };
  }, [container]);
};
