import { useEffect } from 'react';

import type { UseAddresses } from './address_sync_types';
import { addressContainers, shownScreen } from './current_address';
import { navbarStateProvider } from './nav_bar_notifier';
import { productFromScreen } from './offer_origin';
import { openAddress } from './open_address';
import {
  type Address,
  backAddress,
  isPageRoot,
  isSameGallery,
  matchPath,
  pathOf,
} from './route_table';
import { NavBackScreen } from '../enum/nav_back_screen';
import {
  entryOrigin,
  followAddresses,
  openedWithBackTo,
  type ShownEntry,
  showAddress,
} from '../platform/web_history';
import type { Container } from '../state/container';
import { farmProvider } from '../state/farm_notifier';
import { offerProvider } from '../state/offer_notifier';

/**
 * Where the offer details an address names were opened from, when the address does not say:
 * an offer of a product's address may have come from the home page or the basket. Kept in the
 * history entry, so that a reload goes back where the buyer came from.
 */
function originOf(address: Address): string | undefined {
  if (address.screen !== 'productOffer' && address.screen !== 'productOfferPhoto') return undefined;
  return productFromScreen === NavBackScreen.products ? undefined : productFromScreen;
}

function backScreenOf(from: string | undefined): NavBackScreen | undefined {
  return from === NavBackScreen.home || from === NavBackScreen.basket ? from : undefined;
}

const nextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

function keepAddresses(container: Container): () => void {
  const opened = window.location.pathname;
  let opening = 0;
  let last: Address | undefined;
  let scheduled = false;

  const shownEntry = (): ShownEntry | undefined => {
    const shown = shownScreen(container);
    if (!shown) return undefined;
    // The not-found screen keeps the address it was opened at.
    if ('notFound' in shown) return { path: window.location.pathname };
    return { path: pathOf(shown.address), from: originOf(shown.address) };
  };

  const sync = () => {
    scheduled = false;
    if (opening > 0) return;
    const shown = shownScreen(container);
    if (!shown || 'notFound' in shown) return;
    // From one tab's first screen to another's, or to another picture of the gallery shown:
    // the tab bar and the viewer's paging add no step to go back through.
    const inPlace =
      last !== undefined &&
      ((isPageRoot(last) && isPageRoot(shown.address)) || isSameGallery(last, shown.address));
    last = shown.address;
    showAddress(pathOf(shown.address), inPlace, originOf(shown.address));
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
  const open = async (path: string, from: string | undefined) => {
    opening += 1;
    try {
      await openAddress(container, path, { from: backScreenOf(from) });
      await nextFrame();
      await nextFrame();
    } finally {
      opening -= 1;
      schedule();
    }
  };

  followAddresses(shownEntry, (path, from) => void open(path, from));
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
    void open(opened, entryOrigin());
  }
  return () => {
    for (const off of offs) off();
  };
}

export const useAddresses: UseAddresses = (container) => {
  useEffect(() => keepAddresses(container), [container]);
};
