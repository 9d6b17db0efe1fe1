import { memo, useCallback, useRef, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DashboardTabBar, tabSwitchMs } from './dashboard_tab_bar';
import { useBackGuard } from './platform/back_guard';
import { BasketMenu } from './screens/basket/basket_menu';
import { FarmsMenu } from './screens/farms/farms_menu';
import { HomeScreen } from './screens/home/home_screen';
import { MoreMenu } from './screens/more/more_menu';
import { OfferMenu } from './screens/offer/offer_menu';
import { ProductsMenu } from './screens/products/products_menu';
import { basketProvider } from './state/basket_notifier';
import { useContainer, useWatch } from './state/container';
import { farmListNotifier } from './state/farm_list_notifier';
import { homescreenCategoriesProvider } from './state/homescreen_categories_services';
import { navbarStateProvider } from './state/nav_bar_notifier';
import { productListNotifier } from './state/product_list_notifier';

/** The six pages in index order; each is built once and kept alive with its stack. */
const pages: readonly ComponentType[] = [
  HomeScreen,
  ProductsMenu,
  FarmsMenu,
  BasketMenu,
  MoreMenu,
  OfferMenu,
].map((Page) => memo(Page));

/** The pages' testIDs, in index order. */
export const dashboardPageIds = [
  'page-home',
  'page-products',
  'page-farms',
  'page-basket',
  'page-more',
  'page-offer',
] as const;

/** The app after the start screen: one visible page above the tab bar. */
export function DashboardScreen() {
  const container = useContainer();
  const nav = useWatch(navbarStateProvider);
  const basket = useWatch(basketProvider);
  const lockedUntil = useRef(0);

  useBackGuard(nav.index);

  const onTabPress = useCallback(
    (tab: number): boolean => {
      const now = Date.now();
      if (now < lockedUntil.current) return false;
      lockedUntil.current = now + tabSwitchMs;
      if (tab === 0) void container.read(homescreenCategoriesProvider).reloadAfterFailure();
      if (tab === 0 || tab === 1) {
        void container.read(productListNotifier).getListOfProducts(true);
      } else if (tab === 2) {
        void container.read(farmListNotifier).getListOfFarms(true);
      }
      container.read(navbarStateProvider).index = tab;
      return true;
    },
    [container],
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="dashboard">
      <View style={styles.pages}>
        {pages.map((Page, i) => {
          const shown = i === nav.index;
          return (
            <View
              key={dashboardPageIds[i]}
              testID={dashboardPageIds[i]}
              style={[styles.page, shown ? styles.shown : styles.hidden]}
              accessibilityElementsHidden={!shown}
              importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
            >
              <Page />
            </View>
          );
        })}
      </View>
      <DashboardTabBar
        index={nav.index}
        basketCount={basket.items.length}
        onTabPress={onTabPress}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  pages: { flex: 1 },
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  shown: { zIndex: 1 },
  // Browsers forget the scroll offsets inside a `display: none` element, so the web edition
  // hides pages with `visibility`, which also takes them out of the accessibility tree and the
  // focus order, and keeps every offset.
  hidden: Platform.select({
    web: { visibility: 'hidden', pointerEvents: 'none' } as object,
    default: { display: 'none' },
  }),
});
