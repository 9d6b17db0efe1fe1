// Everything the app shows after the start screen. The web edition fetches this module as a
// chunk of its own once the start data has been asked for, so the first chunk holds only what
// the start screen draws. Nothing the start screen imports may import from here.
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { DashboardScreen as Dashboard } from './dashboard_screen';
import { ProductOffersScreen as ProductOffers } from './screens/products/product_offers_screen';
import { FarmerDetailRoute as FarmerDetail } from './screens/farmer/farmer_details_screen';
import { BottomSheetHost } from './utilities/bottom_sheet';
import { ImageViewerScreen as ImageViewer } from './widgets/image_viewer';

/**
 * Wraps a root-level piece in a gesture root of its own. The web edition has none around the
 * app (it would pull the gesture library into the first chunk); on native builds the app-wide
 * one is already there and a nested root is a plain view.
 */
export function withGestureRoot<P extends object>(Component: ComponentType<P>): ComponentType<P> {
  function WithGestureRoot(props: P) {
    return (
      <GestureHandlerRootView style={{ flex: 1 }}>
        <Component {...props} />
      </GestureHandlerRootView>
    );
  }
  WithGestureRoot.displayName = `WithGestureRoot(${Component.displayName ?? Component.name})`;
  return WithGestureRoot;
}

export const DashboardScreen = withGestureRoot(Dashboard);
export const ProductOffersScreen = withGestureRoot(ProductOffers);
export const ImageViewerScreen = withGestureRoot(ImageViewer);
export const FarmerDetailRoute = withGestureRoot(FarmerDetail);

/**
 * Hosts drawn above every route once the app is past the start screen (bottom sheets,
 * the picture viewer). Screens that open one rely on it being mounted at the root. The hosts
 * share one gesture root that lets touches through while nothing is open.
 */
export function AfterStartHosts() {
  return (
    <GestureHandlerRootView style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <BottomSheetHost />
    </GestureHandlerRootView>
  );
}
