import { productsKey } from '../../utilities/globals';
import { Routes } from '../../utilities/routes';
import { TabStack } from '../tab_stack';
import { ProductOffersScreen } from './product_offers_screen';
import { ProductsScreen } from './products_screen';

/** The products tab's stack: the product list, and the offers of a chosen product above it. */
export function ProductsMenu() {
  return (
    <TabStack
      stackKey={productsKey}
      home={ProductsScreen}
      routes={{ [Routes.products]: ProductsScreen, [Routes.productOffers]: ProductOffersScreen }}
    />
  );
}
