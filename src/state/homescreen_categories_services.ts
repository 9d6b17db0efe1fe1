import { ProductModel } from '../model/product_model';
import { debugPrint } from '../utilities/debug_print';
import { fetchList } from './backend_client';
import { type Container, Notifier, provider } from './container';
import { homescreenProductOfferNotifier } from './homescreen_product_offer_notifier';
import { appType } from './request_params';

/** The home screen's row of categories: one page of up to 100 products, one selected. */
export class HomescreenCategoriesServices extends Notifier {
  categories: readonly ProductModel[] = [];
  selectedCategory: ProductModel | null = null;

  constructor(private readonly container: Container) {
    super();
  }

  /** Loads the categories once per run; yields them, or null after a failure. */
  async getCategories(): Promise<readonly ProductModel[] | null> {
    let records: ProductModel[];
    try {
      records = await fetchList(
        '/getUniqueProducts',
        { app_type: appType(), page: 1, per_page: 100 },
        ProductModel.fromMap,
      );
    } catch (error) {
      debugPrint(error);
      this.categories = [];
      this.notifyListeners();
      return null;
    }
    this.categories = [...this.categories, ...records];
    if (this.categories.length > 0) this.selectedCategory = this.categories[0];
    this.notifyListeners();
    return this.categories;
  }

  /** Selects a category and starts loading its offers from page 1, without waiting. */
  setSelectedCategory(category: ProductModel): void {
    this.selectedCategory = category;
    this.notifyListeners();
    void this.container.read(homescreenProductOfferNotifier).getProductOffer(category, true);
  }
}

export const homescreenCategoriesProvider = provider(
  'homescreenCategoriesProvider',
  (container) => new HomescreenCategoriesServices(container),
);
