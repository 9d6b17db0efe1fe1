import { ProductOfferModel } from '../model/product_offer_model';
import { fetchList } from './backend_client';
import { provider } from './container';
import { PagedLoad } from './paged_load';
import { appType } from './request_params';

/** Loads everything one farm offers, in a single page. Never notifies. */
export class FarmOfferServices {
  private readonly paging = new PagedLoad<ProductOfferModel>(99_999_999, false);

  get offers(): readonly ProductOfferModel[] {
    return this.paging.items;
  }
  get perPage(): number {
    return this.paging.perPage;
  }
  get page(): number {
    return this.paging.page;
  }
  get isLastPage(): boolean {
    return this.paging.isLastPage;
  }

  getFarmOffer(farmId: number, reset: boolean): Promise<readonly ProductOfferModel[] | null> {
    return this.paging.load(reset, (page, perPage) =>
      fetchList(
        `/getOfferByFarm/${farmId}`,
        { app_type: appType(), page, per_page: perPage },
        ProductOfferModel.fromMap,
      ),
    );
  }
}

export const farmOfferProvider = provider('farmOfferProvider', () => new FarmOfferServices());
