// The pages past the start screen that the home page does not draw: the other tabs and the
// pages of the root stack. The web edition fetches this module as a chunk of its own once the
// home page is up and the main thread is idle (src/later_pages_loader.web.ts), so that the
// after-start chunk holds only what the home page needs. Nothing the home page imports may
// import from here.
export { BasketMenu } from './screens/basket/basket_menu';
export { FarmsMenu } from './screens/farms/farms_menu';
export { MoreMenu } from './screens/more/more_menu';
export { OfferMenu } from './screens/offer/offer_menu';
export { ProductsMenu } from './screens/products/products_menu';
export { ProductOffersScreen } from './screens/products/product_offers_screen';
export { FarmerDetailRoute } from './screens/farmer/farmer_details_screen';
export { NotFoundScreen } from './screens/not_found_screen';
export { ImageViewerScreen } from './widgets/image_viewer';
