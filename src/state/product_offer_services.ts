import { fetchList } from './backend_client';
import { type Container, provider } from './container';
import { locationProvider } from './location_notifier';
import { PagedServices } from './paged_services';
import { productListProvider } from './product_list_services';
import { appType, positionParams } from './request_params';
import type { ProductModel } from '../model/product_model';
import { ProductOfferFilterModel } from '../model/product_offer_filter_model';
import { ProductOfferModel } from '../model/product_offer_model';
import { tr } from '../text/i18n';

export interface SortDirection {
  /** Wire value: "asc" or "desc". */
  order: string;
  translation: string;
}

export interface SortColumn {
  /** Wire value: "name", "price" or "distance". */
  column: string;
  translation: string;
}

/** Whoever publishes the offer list reloads it when the sort changes. */
export interface OfferListReloader {
  getProductOffer(product: ProductModel): Promise<void>;
}

/**
 * Loads the offers of one product, narrowed by name and sorted, page by page; `isLoading`
 * keeps the screen from asking for a next page while one is under way.
 */
export class ProductOfferServices extends PagedServices<ProductOfferModel> {
  /** The product offers screen writes the name and the price bounds into it directly. */
  filter = new ProductOfferFilterModel();
  /** In cycling order; the labels are translated once, here. */
  readonly sortDirections: readonly SortDirection[] = [
    { order: 'asc', translation: tr('app_order_asc') },
    { order: 'desc', translation: tr('app_order_desc') },
  ];
  readonly sortColumns: readonly SortColumn[] = [
    { column: 'name', translation: tr('app_column_name') },
    { column: 'price', translation: tr('app_column_price') },
    { column: 'distance', translation: tr('app_column_distance') },
  ];
  private reloader: OfferListReloader | undefined;

  constructor(private readonly container: Container) {
    super(25, true);
  }

  get offers(): readonly ProductOfferModel[] {
    return this.paging.items;
  }
  /** The entry `filter.sortColumn` points at. */
  get currentSortColumn(): SortColumn {
    return this.sortColumns[this.filter.sortColumn];
  }
  /** The entry `filter.sortDirection` points at. */
  get currentSortDirection(): SortDirection {
    return this.sortDirections[this.filter.sortDirection];
  }

  /** Called by the offer list holder when it is created. */
  attachReloader(reloader: OfferListReloader): void {
    this.reloader = reloader;
  }

  /** The accumulated list, or null after a failure; records the product as selected. */
  getProductOffer(
    product: ProductModel,
    reset: boolean,
  ): Promise<readonly ProductOfferModel[] | null> {
    const productList = this.container.read(productListProvider);
    return this.paging.load(
      reset,
      (page, perPage) => {
        const name = this.filter.filtersName;
        return fetchList(
          `/getOffersOfProduct/${product.id}`,
          {
            app_type: appType(),
            page,
            per_page: perPage,
            sort_column: this.currentSortColumn.column,
            sort_direction: this.currentSortDirection.order,
            ...positionParams(this.container.read(locationProvider).position),
            ...(name !== null ? { filters_name: name } : {}),
          },
          ProductOfferModel.fromMap,
        );
      },
      {
        appended: () => {
          productList.setSelectedProduct(product);
          this.notifyListeners();
        },
        failed: () => {
          productList.setSelectedProduct(null);
          this.notifyListeners();
        },
      },
    );
  }

  /** A fresh filter: no name, no prices, sort by name ascending. Does not load. */
  clearFilters(): void {
    this.filter = new ProductOfferFilterModel();
    this.notifyListeners();
  }

  changeSortDirection(): void {
    this.filter.sortDirection = (this.filter.sortDirection + 1) % this.sortDirections.length;
    this.notifyListeners();
    this.reload();
  }

  changeSortColumn(): void {
    this.filter.sortColumn = (this.filter.sortColumn + 1) % this.sortColumns.length;
    this.notifyListeners();
    this.reload();
  }

  /** Reloads the selected product's offers from page 1, without waiting; none, no reload. */
  private reload(): void {
    const product = this.container.read(productListProvider).selectedProduct;
    if (!product) return;
    if (this.reloader) void this.reloader.getProductOffer(product);
    else void this.getProductOffer(product, true);
  }
}

export const productOfferProvider = provider(
  'productOfferProvider',
  (container) => new ProductOfferServices(container),
);
