// Everything the app shows after the start screen. The web edition fetches this module as a
// chunk of its own while the start screen loads its data, so the first chunk holds only what
// the start screen draws. Nothing the start screen imports may import from here.
import { BottomSheetHost } from './utilities/bottom_sheet';

export { DashboardScreen } from './dashboard_screen';
export { ProductOffersScreen } from './screens/products/product_offers_screen';
export { ImageViewerScreen } from './widgets/image_viewer';

/**
 * Hosts drawn above every route once the app is past the start screen (bottom sheets,
 * the picture viewer). Screens that open one rely on it being mounted at the root.
 */
export function AfterStartHosts() {
  return <BottomSheetHost />;
}
