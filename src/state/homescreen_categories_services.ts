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
  /**
   * Whether the last load failed. Nothing else asks for the home offers then, so the home
   * page shows the error in their place, and a press on its tab loads again.
   */
  failed = false;
  /** What the last failed load failed with, until a load succeeds. */
  failure: unknown = undefined;
  /** The load on its way: a second caller (the home tab's retry beside the start screen's) joins it. */
  private loading: Promise<readonly ProductModel[] | null> | null = null;

  constructor(private readonly container: Container) {
    super();
  }

  /**
   * Loads the categories once per run; yields them, or null after a failure. While a load runs,
   * a second call yields its result instead of appending a second copy of the row.
   */
  getCategories(): Promise<readonly ProductModel[] | null> {
    this.loading ??= this.loadCategories().finally(() => (this.loading = null));
    return this.loading;
  }

  private async loadCategories(): Promise<readonly ProductModel[] | null> {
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
      this.failed = true;
      this.failure = error;
      this.notifyListeners();
      return null;
    }
    this.failed = false;
    this.failure = undefined;
    this.categories = [...this.categories, ...records];
    if (this.categories.length > 0) this.selectedCategory = this.categories[0];
    this.notifyListeners();
    return this.categories;
  }

  /**
   * After a failed load: loads the categories again, then the first one's offers, as the
   * start screen does. While a load runs (the start screen's retry, or this one's), waits for it
   * instead: whoever started it loads the offers. Otherwise nothing.
   */
  async reloadAfterFailure(): Promise<void> {
    if (this.loading) {
      await this.loading;
      return;
    }
    if (!this.failed) return;
    // Lowered at once: the spinner shows while it loads, and a second press waits for it.
    this.failed = false;
    this.notifyListeners();
    const first = (await this.getCategories())?.[0];
    if (first)
      await this.container.read(homescreenProductOfferNotifier).getProductOffer(first, true);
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
