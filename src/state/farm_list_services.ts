import { FarmFilterModel } from '../model/farm_filter_model';
import { FarmModel } from '../model/farm_model';
import { fetchList } from './backend_client';
import { type Container, provider } from './container';
import { locationProvider } from './location_notifier';
import { PagedLoad } from './paged_load';
import { appType, positionParams } from './request_params';

/** Loads the farms, nearest first, page by page, optionally narrowed by name. */
export class FarmListServices {
  /** The farm filter panel writes `filtersName` into it directly. */
  filter = new FarmFilterModel();
  private readonly paging = new PagedLoad<FarmModel>(25, true);

  constructor(private readonly container: Container) {}

  get farms(): readonly FarmModel[] {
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
  /** The farms screen asks for the next page only while this is false. */
  get isLoading(): boolean {
    return this.paging.isLoading;
  }

  /** The accumulated list, or null after a failure; `reset` starts again from page 1. */
  getFarms(reset: boolean): Promise<readonly FarmModel[] | null> {
    return this.paging.load(reset, (page, perPage) => {
      const name = this.filter.filtersName;
      return fetchList(
        '/getFarms',
        {
          app_type: appType(),
          page,
          per_page: perPage,
          sort_column: 'distance',
          sort_direction: 'asc',
          ...positionParams(this.container.read(locationProvider).position),
          ...(name !== null ? { filters_name: name } : {}),
        },
        FarmModel.fromMap,
      );
    });
  }
}

export const farmListProvider = provider(
  'farmListProvider',
  (container) => new FarmListServices(container),
);
