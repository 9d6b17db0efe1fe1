import { useEffect } from 'react';

import { farmProvider } from '../state/farm_notifier';
import { navbarStateProvider } from '../state/nav_bar_notifier';
import { offerProvider } from '../state/offer_notifier';
import type { Container } from '../state/container';
import { followAddresses, openedWithBackTo, showAddress } from '../platform/web_history';
import type { UseAddresses } from './address_sync_types';
import { addressContainers, shownScreen } from './current_address';
import { openAddress } from './open_address';
import { type Address, backAddress, isPageRoot, matchPath, pathOf } from './route_table';

const nextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

function keepAddresses(container: Container): () => void {
  const opened = window.location.pathname;
  let opening = 0;
  let last: Address | undefined;
  let scheduled = false;

  const shownPath = (): string | undefined => {
    const shown = shownScreen(container);
    if (!shown) return undefined;
    // The not-found screen keeps the address it was opened at.
    if ('notFound' in shown) return window.location.pathname;
    return pathOf(shown.address);
  };

  const sync = () => {
    scheduled = false;
    if (opening > 0) return;
    const shown = shownScreen(container);
    if (!shown || 'notFound' in shown) return;
    // From one tab's first screen to another's: the tab bar adds no step to go back through.
    const tabSwitch = last !== undefined && isPageRoot(last) && isPageRoot(shown.address);
    last = shown.address;
    showAddress(pathOf(shown.address), tabSwitch);
  };
  // Once the move that changed the screen has run to its end: the stacks' states are
  // current as soon as they are dispatched, and the address is right before a reload can come.
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(sync);
  };

  // Opens an address with the address following held back: the moves that build its stacks
  // may wait for a stack to be built, and no screen on the way gets an entry of its own.
  const open = async (path: string) => {
    opening += 1;
    try {
      await openAddress(container, path);
      await nextFrame();
      await nextFrame();
    } finally {
      opening -= 1;
      schedule();
    }
  };

  followAddresses(shownPath, (path) => void open(path));
  const offs = [
    ...addressContainers.map((key) => key.addListener('state', schedule)),
    container.read(navbarStateProvider).subscribe(schedule),
    container.read(farmProvider).subscribe(schedule),
    container.read(offerProvider).subscribe(schedule),
  ];

  const address = matchPath(opened);
  if (address?.screen === 'home') {
    schedule();
  } else {
    const back = address && backAddress(address);
    openedWithBackTo(back && pathOf(back));
    void open(opened);
  }
  return () => {
    for (const off of offs) off();
  };
}

export const useAddresses: UseAddresses = (container) => {
  useEffect(() => keepAddresses(container), [container]);
};
