import { FarmFilterModel } from '../model/farm_filter_model';
import { FarmModel } from '../model/farm_model';
import { fetchList } from './backend_client';
import { type Container, provider } from './container';
import { locationProvider } from './location_notifier';
import { PagedServices } from './paged_services';
import { appType, positionParams } from './request_params';

/** Loads the farms, nearest first, page by page, optionally narrowed by name. */
export class FarmListServices extends PagedServices<FarmModel> {
  /** The farm filter panel writes `filtersName` into it directly. */
  filter = new FarmFilterModel();

  constructor(private readonly container: Container) {
    super(25, true);
  }

  get farms(): readonly FarmModel[] {
    return this.paging.items;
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
