import { reloadTabList } from './cross_tab_moves';
import { navbarStateProvider } from './nav_bar_notifier';
import type { OrderModel } from '../model/order_model';
import { afterPaint } from '../platform/after_paint';
import { basketProvider } from '../state/basket_notifier';
import type { Container } from '../state/container';
import { SharedPreferencesSF } from '../state/persisted/shared_preferences';

/** What an earlier run stored: its basket and its tab. */
export interface StoredSession {
  basket: OrderModel[];
  tab: number;
}

let reading: Promise<StoredSession> | undefined;

/**
 * Reads the stored session once per run; asked for as early as the code past the start
 * screen is there, so that it has been read by the time the dashboard is first drawn.
 */
export function readStoredSession(): Promise<StoredSession> {
  reading ??= Promise.all([SharedPreferencesSF.getBasket(), SharedPreferencesSF.getTab()]).then(
    ([basket, tab]) => ({ basket, tab }),
  );
  return reading;
}

/** Puts the stored basket and tab into the app's holders, as they were before the reload. */
export async function restoreStoredSession(container: Container): Promise<void> {
  const { basket, tab } = await readStoredSession();
  container.read(basketProvider).restore(basket);
  // Shown as a tab press shows it: with its list loaded.
  if (container.read(navbarStateProvider).restore(tab))
    afterPaint(() => reloadTabList(container, tab));
}

/** Test aid: read the store again, as a new run of the app would. */
export function forgetStoredSession(): void {
  reading = undefined;
}
