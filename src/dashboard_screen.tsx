import {
  memo,
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DashboardTabBar, tabId, tabPanelId, tabSwitchMs } from './dashboard_tab_bar';
import { later } from './later_pages_loader';
import { clearStatusNote } from './modals/status_note';
import { backOnDashboard, reloadTabList } from './navigation/cross_tab_moves';
import { dashboardPages, type PageName } from './navigation/dashboard_pages';
import { navbarStateProvider } from './navigation/nav_bar_notifier';
import { Pages } from './navigation/route_table';
import { afterPaint } from './platform/after_paint';
import { useBackGuard } from './platform/back_guard';
import { HomeScreen } from './screens/home/home_screen';
import { basketProvider } from './state/basket_notifier';
import { useContainer, useWatch } from './state/container';
import { focusIsLost, focusShownHeading } from './utilities/shown_heading';
import { whenIdle } from './utilities/when_idle';
import { ErrorBoundary } from './widgets/error_boundary';
import { PagePending } from './widgets/page_pending';
import { PageShownContext, useRouteFocused } from './widgets/screen_title';

/**
 * What each page draws; each is built once and kept alive with its stack. The page shown first
 * is built with the dashboard, the others one by one when the main thread is idle, or at once
 * when they are shown before that. On the web, the pages other than home come in a chunk of
 * their own, which the first of those builds asks for.
 */
const pageViews: { readonly [N in PageName]: ComponentType } = {
  home: HomeScreen,
  products: later.ProductsMenu,
  farms: later.FarmsMenu,
  basket: later.BasketMenu,
  more: later.MoreMenu,
  offer: later.OfferMenu,
};

/** The pages in index order, each with what it draws. */
const pages = dashboardPages.map((page) => ({ ...page, Component: memo(pageViews[page.name]) }));

/**
 * Which pages have been built: the one shown, then the rest one per idle moment, each in a
 * transition that a tap may interrupt. A page once built stays built.
 */
function useBuiltPages(shown: number): readonly boolean[] {
  const [built, setBuilt] = useState<readonly boolean[]>(() => pages.map((_, i) => i === shown));
  // A page shown before its idle moment is built in this very render.
  if (!built[shown]) setBuilt(built.map((b, i) => b || i === shown));
  const next = built.indexOf(false);
  useEffect(() => {
    if (next < 0) return undefined;
    return whenIdle(() =>
      startTransition(() => setBuilt((was) => was.map((b, i) => b || i === next))),
    );
  }, [next]);
  return built.map((b, i) => b || i === shown);
}

/**
 * A page that a tab shows is that tab's panel, named by it; the offer details, which no tab
 * shows, are none.
 */
function tabPanelProps(page: number): object {
  if (!dashboardPages[page]?.tab) return {};
  return { role: 'tabpanel', nativeID: tabPanelId(page), 'aria-labelledby': tabId(page) };
}

/** The app after the start screen: one visible page above the tab bar. */
export function DashboardScreen() {
  const container = useContainer();
  const nav = useWatch(navbarStateProvider);
  const basket = useWatch(basketProvider);
  const lockedUntil = useRef(0);
  const built = useBuiltPages(nav.index);
  // Covered by a page of the root stack (a farmer's page), no page of the dashboard is shown.
  const onTop = useRouteFocused();

  useBackGuard(nav.index, () => backOnDashboard(container));

  // The start button that had the focus is gone from sight: the page shown takes it at its
  // heading, as a pushed screen's title does, unless something (an address's screen) took it.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    afterPaint(() => {
      if (focusIsLost()) focusShownHeading();
    });
  }, []);

  const onTabPress = useCallback(
    (tab: number, byKey: boolean): boolean => {
      const now = Date.now();
      // The lock swallows a finger's second tap; a key press is always meant.
      if (now < lockedUntil.current && !byKey) return false;
      lockedUntil.current = now + tabSwitchMs;
      // An add's note would stand over the basket's own list of what was added.
      if (tab === Pages.basket) clearStatusNote();
      // The page is shown first; its list reloads once that has been drawn.
      container.read(navbarStateProvider).index = tab;
      afterPaint(() => reloadTabList(container, tab));
      return true;
    },
    [container],
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="dashboard">
      <View style={styles.pages} role="main">
        {pages.map(({ Component: Page, testID: id }, i) => {
          const shown = i === nav.index;
          return (
            <View
              key={id}
              testID={id}
              {...tabPanelProps(i)}
              style={[styles.page, shown ? styles.shown : styles.hidden]}
              accessibilityElementsHidden={!shown}
              importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
            >
              {built[i] ? (
                <PageShownContext.Provider value={shown && onTop}>
                  <ErrorBoundary testID={`${id}-failed`}>
                    <Suspense fallback={<PagePending />}>
                      <Page />
                    </Suspense>
                  </ErrorBoundary>
                </PageShownContext.Provider>
              ) : null}
            </View>
          );
        })}
      </View>
      <View role="navigation">
        <DashboardTabBar
          index={nav.index}
          basketCount={basket.items.length}
          onTabPress={onTabPress}
        />
      </View>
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
  // focus order, and keeps every offset. `content-visibility` lets the browser skip a hidden
  // page's style, layout and paint: without it every style pass (a tab switch, the focus moved
  // by a sheet) went through all six pages, 30–50 ms each on a slow phone.
  hidden: Platform.select({
    web: { visibility: 'hidden', pointerEvents: 'none', contentVisibility: 'hidden' } as object,
    default: { display: 'none' },
  }),
});
