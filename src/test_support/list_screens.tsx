import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { farmJson, productJson } from './backend_fixtures';
import { renderApp, waitForQuiet, type RenderedApp } from './render_app';
import { FarmsMenu } from '../screens/farms/farms_menu';
import { ProductsMenu } from '../screens/products/products_menu';
import type { Container } from '../state/container';
import { farmListNotifier } from '../state/farm_list_notifier';
import { productListNotifier } from '../state/product_list_notifier';

/** One of the two paged list tabs, as the tests drive it. */
export interface ListTab {
  name: string;
  Menu: ComponentType;
  path: string;
  /** testID prefix of its search row. */
  search: string;
  list: string;
  record: (id: number) => Record<string, unknown>;
  /** Loads page 1, as the tab bar does when the tab is pressed. */
  loadFirstPage: (holders: Container) => Promise<void>;
  isLoading: (holders: Container) => boolean;
  listed: (holders: Container) => number;
}

const listedCount = (state: { status: string; data?: readonly unknown[] }) =>
  state.status === 'data' ? (state.data?.length ?? 0) : -1;

export const farmsTab: ListTab = {
  name: 'farms',
  Menu: FarmsMenu,
  path: '/api/getFarms',
  search: 'farm-filter',
  list: 'farm-list',
  record: farmJson,
  loadFirstPage: (holders) => holders.read(farmListNotifier).getListOfFarms(true),
  isLoading: (holders) => holders.read(farmListNotifier).services.isLoading,
  listed: (holders) => listedCount(holders.read(farmListNotifier).state),
};

export const productsTab: ListTab = {
  name: 'products',
  Menu: ProductsMenu,
  path: '/api/getUniqueProducts',
  search: 'product-search',
  list: 'product-list',
  record: productJson,
  loadFirstPage: (holders) => holders.read(productListNotifier).getListOfProducts(true),
  isLoading: (holders) => holders.read(productListNotifier).services.isLoading,
  listed: (holders) => listedCount(holders.read(productListNotifier).state),
};

/** Renders a tab's stack and waits until it has settled. */
export async function renderTab(tab: ListTab): Promise<RenderedApp> {
  const rendered = await renderApp(<tab.Menu />);
  await waitForQuiet();
  return rendered;
}

/** Loads page 1 as the tab bar would, and waits for it to be shown. */
export async function loadFirstPage(tab: ListTab, holders: Container): Promise<void> {
  await act(() => tab.loadFirstPage(holders));
  await waitForQuiet();
}

/** A scroll movement of a list: where it is, how long it is, how much of it shows. */
export function scrollList(
  testID: string,
  { offset, content, viewport }: { offset: number; content: number; viewport: number },
): void {
  const list = screen.getByTestId(testID);
  // The list learns its sizes from layout events, as on a device, and its offset from the scroll.
  fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: viewport } },
  });
  fireEvent(list, 'contentSizeChange', 390, content);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height: viewport },
    },
  });
}
