import { ProductOffersScreen } from './product_offers_screen';
import { ProductsScreen } from './products_screen';
import { productsKey } from '../../navigation/nav_keys';
import { Routes } from '../../navigation/routes';
import { createTabStack } from '../../navigation/tab_stack';

/** The products tab's stack: the product list, and the offers of a chosen product above it. */
export const ProductsMenu = createTabStack(productsKey, ProductsScreen, {
  [Routes.products]: ProductsScreen,
  [Routes.productOffers]: ProductOffersScreen,
});
