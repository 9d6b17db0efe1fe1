import { ProductFilterModel } from '../model/product_filter_model';
import { ProductModel } from '../model/product_model';
import { fetchList } from './backend_client';
import { provider } from './container';
import { PagedServices } from './paged_services';
import { appType } from './request_params';

/** Loads the catalogue's products page by page; remembers whose offers were loaded last. */
export class ProductListServices extends PagedServices<ProductModel> {
  filter = new ProductFilterModel();
  /** The product whose offers were loaded last; set only by the offers loader. */
  selectedProduct: ProductModel | null = null;

  constructor() {
    super(25, true);
  }

  get products(): readonly ProductModel[] {
    return this.paging.items;
  }

  /** The accumulated list, or null after a failure. Does not notify. */
  getProducts(reset: boolean): Promise<readonly ProductModel[] | null> {
    return this.paging.load(reset, (page, perPage) => {
      const name = this.filter.name;
      return fetchList(
        '/getUniqueProducts',
        {
          app_type: appType(),
          page,
          per_page: perPage,
          ...(name !== '' ? { filters_name: name } : {}),
        },
        ProductModel.fromMap,
      );
    });
  }

  /** Sets the name filter and notifies; the list changes only with the next load. */
  setFilterName(name: string): void {
    this.filter.name = name;
    this.notifyListeners();
  }

  setSelectedProduct(product: ProductModel | null): void {
    this.selectedProduct = product;
    this.notifyListeners();
  }
}

export const productListProvider = provider('productListProvider', () => new ProductListServices());
