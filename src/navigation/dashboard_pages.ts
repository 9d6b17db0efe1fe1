import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { basketKey, farmsKey, moreKey, offerKey, productsKey } from './nav_keys';
import { type PageIndex, Pages, type ScreenName } from './route_table';
import type { StackKey } from './tab_moves';
import { NavBackScreen } from '../enum/nav_back_screen';
import type { Container } from '../state/container';
import { farmListNotifier } from '../state/farm_list_notifier';
import { homescreenCategoriesProvider } from '../state/homescreen_categories_services';
import { productListNotifier } from '../state/product_list_notifier';
import type { TranslationKey } from '../text/i18n';

// The one table of the dashboard's pages. Their index (`navbarStateProvider`'s `index`) and
// name come from the route table's `Pages`; everything else the app knows of a page stands in
// its row here. What each page draws is the dashboard's: the pages past home come in a chunk of
// their own, which nothing below the screens may import.

export type PageName = keyof typeof Pages;

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/** A page's tab in the dashboard's bar. */
export interface TabItem {
  icon: IconName;
  /** Shown beside the icon while selected; the home tab never shows one. */
  label?: TranslationKey;
  /** What a screen reader calls the tab. */
  name: TranslationKey;
  testID: string;
}

export interface DashboardPage {
  readonly index: PageIndex;
  readonly name: PageName;
  /** The page's view. */
  readonly testID: string;
  /** The page's own navigation stack; the home page has none. */
  readonly stack?: StackKey;
  /** Its tab; the offer details, opened from the other pages, have none. */
  readonly tab?: TabItem;
  /** How the offer details name this page when they were opened from it (their way back). */
  readonly backTarget?: NavBackScreen;
  /** The address of the page while its stack shows its first screen. */
  readonly rootScreen?: ScreenName;
  /** What showing the page by its tab reloads, once the page is drawn. */
  readonly reload?: (container: Container) => void;
}

const reloadProducts = (container: Container) =>
  void container.read(productListNotifier).getListOfProducts(true);

const rows: { readonly [N in PageName]: Omit<DashboardPage, 'index' | 'name'> } = {
  home: {
    testID: 'page-home',
    tab: { icon: 'home-outline', name: 'nav_label_home', testID: 'tab-home' },
    backTarget: NavBackScreen.home,
    rootScreen: 'home',
    // Home also asks again for categories that failed to load.
    reload: (container) => {
      void container.read(homescreenCategoriesProvider).reloadAfterFailure();
      reloadProducts(container);
    },
  },
  products: {
    testID: 'page-products',
    stack: productsKey,
    tab: {
      icon: 'format-list-bulleted',
      label: 'nav_label_products',
      name: 'nav_label_products',
      testID: 'tab-products',
    },
    backTarget: NavBackScreen.products,
    rootScreen: 'products',
    reload: reloadProducts,
  },
  farms: {
    testID: 'page-farms',
    stack: farmsKey,
    tab: {
      icon: 'tractor-variant',
      label: 'nav_label_farms',
      name: 'nav_label_farms',
      testID: 'tab-farms',
    },
    backTarget: NavBackScreen.farm,
    rootScreen: 'farms',
    reload: (container) => void container.read(farmListNotifier).getListOfFarms(true),
  },
  basket: {
    testID: 'page-basket',
    stack: basketKey,
    tab: {
      icon: 'basket-outline',
      label: 'nav_label_basket',
      name: 'nav_label_basket',
      testID: 'tab-basket',
    },
    backTarget: NavBackScreen.basket,
    rootScreen: 'basket',
  },
  more: {
    testID: 'page-more',
    stack: moreKey,
    tab: {
      icon: 'information-outline',
      label: 'nav_label_about_app',
      name: 'nav_label_about_app',
      testID: 'tab-about',
    },
    rootScreen: 'about',
  },
  offer: { testID: 'page-offer', stack: offerKey },
};

/** The dashboard's pages in index order. */
export const dashboardPages: readonly DashboardPage[] = (Object.keys(Pages) as PageName[])
  .map((name) => ({ ...rows[name], index: Pages[name], name }))
  .sort((a, b) => a.index - b.index);

/** The tab bar's tabs, in order: tab i shows page i. */
export const dashboardTabs: readonly TabItem[] = dashboardPages.flatMap((page) =>
  page.tab ? [page.tab] : [],
);

/** The page the offer details go back to when they were opened from `screen`. */
export function pageOfBackTarget(screen: NavBackScreen): PageIndex {
  return dashboardPages.find((page) => page.backTarget === screen)?.index ?? Pages.products;
}
