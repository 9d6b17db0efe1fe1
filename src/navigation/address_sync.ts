import { useEffect } from 'react';
import { Linking } from 'react-native';

import type { Container } from '../state/container';
import type { UseAddresses } from './address_sync_types';
import { openAddress } from './open_address';
import { linkPath, matchPath } from './route_table';

// A link that opens the running app while it still shows the start screen (the root stack
// is not there yet) waits here for it.
let waiting: string | undefined;
let opener: ((url: string) => void) | undefined;

Linking.addEventListener('url', ({ url }) => {
  if (opener) opener(url);
  else waiting = url;
});

function open(container: Container, url: string | null | undefined): void {
  if (!url) return;
  const path = linkPath(url);
  if (matchPath(path)?.screen === 'home') return;
  void openAddress(container, path);
}

/**
 * Phones have no address bar: a deep link (the app's scheme, or an https link of the app's
 * domain) opens its screen. The link that started the app, or came while the start screen
 * was shown, opens once the app is past the start screen.
 */
export const useAddresses: UseAddresses = (container) => {
  useEffect(() => {
    let live = true;
    const early = waiting;
    waiting = undefined;
    if (early) open(container, early);
    else {
      void Linking.getInitialURL().then(
        (url) => live && open(container, url),
        () => undefined,
      );
    }
    opener = (url) => open(container, url);
    return () => {
      live = false;
      opener = undefined;
    };
  }, [container]);
};
