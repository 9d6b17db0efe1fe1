import { navbarStateProvider } from '../../navigation/nav_bar_notifier';
import { moreKey } from '../../navigation/nav_keys';
import { Pages } from '../../navigation/route_table';
import { Routes } from '../../navigation/routes';
import { initialRouteName, pushNamed, resetTo } from '../../navigation/tab_moves';
import type { Container } from '../../state/container';

/** The moment an order was sent as the screens write it: "3.01.2027, 09:05", local time. */
export function sentAtText(sentAt: number): string {
  const at = new Date(sentAt);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getDate()}.${two(at.getMonth() + 1)}.${at.getFullYear()}, ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/**
 * Shows a sent order on the about tab, above the list of sent orders (where its close button
 * leads), whatever that tab showed before.
 */
export function showSentOrder(container: Container, orderId: number): void {
  resetTo(moreKey, initialRouteName);
  pushNamed(moreKey, Routes.sentOrders);
  pushNamed(moreKey, Routes.sentOrder, { orderId });
  container.read(navbarStateProvider).index = Pages.more;
}
