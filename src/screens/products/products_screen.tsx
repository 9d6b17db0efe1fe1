/*
 * Shows the product list with its search row and passes a tapped product on to the offers. Typed
 * text waits in a ref until a search is submitted; then it becomes the services' filter and the
 * list is loaded from its start. The paged list gets the notifier's state and callbacks for the
 * next page and for loading again.
 */
import { useCallback, useRef } from 'react';
import { useTranslation } from 'react-i18next';

import { ProductRow } from './product_card';
import type { ProductModel } from '../../model/product_model';
import { openProductOffers } from '../../navigation/cross_tab_moves';
import { useContainer, useWatch } from '../../state/container';
import { productListNotifier } from '../../state/product_list_notifier';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { listRowHeight } from '../../widgets/list_card';
import { ListScreen } from '../../widgets/list_screen';
import { PagedList } from '../../widgets/paged_list';
import { SearchRow } from '../../widgets/search_bar';

const noFarmer = require('../../../assets/images/no_farmer.png');

/**
 * The products tab's list of the catalogue, with a name search. The list is loaded by the
 * start screen and the tabs; this screen reloads it only for a search, and asks for further
 * pages as the user scrolls.
 */
export function ProductsScreen() {
  const { t } = useTranslation();
  const container = useContainer();
  const products = useWatch(productListNotifier);
  const services = products.services;
  // A ref, since typing need not render the screen again; the search handlers read the latest text
  // from it.
  const searchText = useRef('');

  const reload = useCallback(
    (name: string) => {
      // The filter must be set before the load: the call below is not given the name.
      services.setFilterName(name);
      void products.getListOfProducts(true);
    },
    [services, products],
  );

  const _searchStringChanged = (text: string) => {
    searchText.current = text;
    // Typing "jab" loads nothing by itself, but deleting the last letter brings back the
    // unfiltered list at once.
    if (text === '') reload('');
  };
  const _searchTapped = () => reload(searchText.current);
  const _clearTapped = () => {
    // Without this, a later tap on search would look for the text just cleared.
    searchText.current = '';
    reload('');
  };
  const _productSelected = useCallback(
    (product: ProductModel) => openProductOffers(container, product),
    [container],
  );

  // A function, so the list can ask for the flag's value at that moment and not the one from the
  // last render.
  const isLoading = useCallback(() => services.isLoading, [services]);
  const loadNextPage = useCallback(() => void products.getListOfProducts(false), [products]);
  // Starts over with the filter already set; text typed but not yet submitted plays no part.
  const loadAgain = useCallback(() => void products.getListOfProducts(true), [products]);
  const renderProduct = useCallback(
    (product: ProductModel) => <ProductRow product={product} onSelect={_productSelected} />,
    [_productSelected],
  );

  return (
    <ListScreen testID="products-screen">
      <CustomAppBar id="dashboard/products" title={t('header_products')} showClose={false} />
      <SearchRow
        testID="product-search"
        hint={t('widget_search_what_to_find_product')}
        onChanged={_searchStringChanged}
        onSubmitted={_searchTapped}
        onClear={_clearTapped}
        onSearch={_searchTapped}
      />
      <PagedList
        testID="product-list"
        state={products.state}
        isLoading={isLoading}
        loadNextPage={loadNextPage}
        reload={loadAgain}
        estimatedRowHeight={listRowHeight}
        renderRow={renderProduct}
        emptyTitle={t('products_screen_no_products_title')}
        emptyImage={noFarmer}
      />
    </ListScreen>
  );
}
