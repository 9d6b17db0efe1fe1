import { lazy, type ComponentType } from 'react';

import type * as LaterPages from './later_pages';
import { deployedAnew } from './platform/web_shell';

type LaterPagesModule = typeof LaterPages;

let pending: Promise<LaterPagesModule> | undefined;

/**
 * Fetches the later pages' chunk once; every caller shares the load. A chunk that fails because
 * a new deployment replaced it reloads the page into the new build; any other failure is
 * retried by the next caller.
 */
export function loadLaterPages(): Promise<LaterPagesModule> {
  pending ??= import('./later_pages').catch(async (error: unknown) => {
    pending = undefined;
    if (await deployedAnew()) window.location.reload();
    throw error;
  });
  return pending;
}

/**
 * A later page as a component that suspends until the chunk is in: drawn inside a Suspense
 * boundary, which shows its fallback meanwhile.
 */
function lazyPage<K extends keyof LaterPagesModule>(name: K): LaterPagesModule[K] {
  return lazy(() =>
    loadLaterPages().then((pages) => ({ default: pages[name] as ComponentType<object> })),
  ) as unknown as LaterPagesModule[K];
}

/** The later pages, each as its own component (suspending until its chunk is in). */
export const later: LaterPagesModule = {
  BasketMenu: lazyPage('BasketMenu'),
  FarmsMenu: lazyPage('FarmsMenu'),
  MoreMenu: lazyPage('MoreMenu'),
  OfferMenu: lazyPage('OfferMenu'),
  ProductsMenu: lazyPage('ProductsMenu'),
  ProductOffersScreen: lazyPage('ProductOffersScreen'),
  FarmerDetailRoute: lazyPage('FarmerDetailRoute'),
  NotFoundScreen: lazyPage('NotFoundScreen'),
  ImageViewerScreen: lazyPage('ImageViewerScreen'),
};
