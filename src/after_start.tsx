// Everything the app shows after the start screen. The web edition fetches this module as a
// chunk of its own once the start data has been asked for, so the first chunk holds only what
// the start screen draws. Nothing the start screen imports may import from here. The pages the
// home page does not draw come later still, in a chunk of their own (src/later_pages.tsx).
import { Suspense, type ComponentType, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { DashboardScreen as Dashboard } from './dashboard_screen';
import { AppGestureRoot } from './platform/app_gesture_root';
import { PaperProvider } from './platform/paper_provider';
import { useTheme } from './platform/paper_theming';
import { later } from './later_pages_loader';
import { createRootStack } from './navigation/root_stack';
import { useAnySheetShown } from './modals/bottom_sheet';
import { BottomSheetHost } from './modals/bottom_sheet_host';
import { PagePending } from './widgets/page_pending';
import { StatusNoteHost } from './modals/status_note_host';

/**
 * What each root-level piece of this chunk stands in: Paper's provider (its components, portals
 * and settings; the start screen only has the theme) and a gesture root of its own: on native
 * builds the app-wide one is already there and a nested root is a plain view; the web edition
 * has no gesture library at all.
 */
function AfterStartRoot({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <PaperProvider theme={theme}>
      <AppGestureRoot style={styles.fill}>
        {/* A page opened before its code has come shows the spinner until it has. */}
        <Suspense fallback={<PagePending />}>{children}</Suspense>
      </AppGestureRoot>
    </PaperProvider>
  );
}

function withAfterStartRoot<P extends object>(Component: ComponentType<P>): ComponentType<P> {
  function WithAfterStartRoot(props: P) {
    return (
      <AfterStartRoot>
        <Component {...props} />
      </AfterStartRoot>
    );
  }
  WithAfterStartRoot.displayName = `WithAfterStartRoot(${Component.displayName ?? Component.name})`;
  return WithAfterStartRoot;
}

/** Every page past the start screen, in the root stack. */
export const RootStack = createRootStack({
  dashboard: withAfterStartRoot(Dashboard),
  productOffers: withAfterStartRoot(later.ProductOffersScreen),
  imageViewer: withAfterStartRoot(later.ImageViewerScreen),
  farmerDetails: withAfterStartRoot(later.FarmerDetailRoute),
  notFound: withAfterStartRoot(later.NotFoundScreen),
});

/**
 * Hosts drawn above every route once the app is past the start screen (status notes, bottom
 * sheets). Screens that open one rely on it being mounted at the root. The sheet hosts share
 * one gesture root; they take Paper's theme from the root and stand in no Paper provider, whose
 * full-size portal view would catch every touch. While no sheet is shown no sheet layer is
 * drawn: an empty layer over the whole screen would still stand above every screen for
 * assistive technology.
 */
export function AfterStartHosts() {
  const shown = useAnySheetShown();
  return (
    <>
      <StatusNoteHost />
      {shown ? (
        <AppGestureRoot style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <BottomSheetHost />
        </AppGestureRoot>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
