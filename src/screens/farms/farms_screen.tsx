/*
 * Connects the farm list notifier to a paged list, under an app bar and the filter. Watching the
 * notifier redraws the screen when its state changes, while the callbacks passed to the list lead
 * back to the same notifier for more pages or a reload.
 */
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import type { FarmModel } from '../../model/farm_model';
import { useWatch } from '../../state/container';
import { farmListNotifier } from '../../state/farm_list_notifier';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { FarmFilterWidget } from '../../widgets/farm_filter_widget';
import { listRowHeight } from '../../widgets/list_card';
import { ListScreen } from '../../widgets/list_screen';
import { PagedList } from '../../widgets/paged_list';
import { FarmCard } from './farm_card';

const noFarmer = require('../../../assets/images/no_farmer.png');

/**
 * Defined once outside the component, so the list receives the same function on every render.
 */
const renderFarm = (farm: FarmModel) => <FarmCard farm={farm} />;

/**
 * The farms tab's list of farms, nearest first, with the name search above it. The first
 * page is loaded by the tab (and the search); this screen asks only for further pages.
 */
export function FarmsScreen() {
  const { t } = useTranslation();
  const farms = useWatch(farmListNotifier);
  const services = farms.services;
  // Passed as a function, so the list can ask for the value at the moment it needs it instead of
  // using one captured at the last render.
  const isLoading = useCallback(() => services.isLoading, [services]);
  // The flag separates the two uses: false asks for the next page, true starts the list again.
  const loadNextPage = useCallback(() => void farms.getListOfFarms(false), [farms]);
  const reload = useCallback(() => void farms.getListOfFarms(true), [farms]);
  return (
    <ListScreen testID="farms-screen">
      <CustomAppBar id="dashboard/farms" title={t('header_farms')} showClose={false} />
      <FarmFilterWidget />
      <PagedList
        testID="farm-list"
        state={farms.state}
        isLoading={isLoading}
        loadNextPage={loadNextPage}
        reload={reload}
        estimatedRowHeight={listRowHeight}
        renderRow={renderFarm}
        emptyTitle={t('farms_no_farms')}
        emptyImage={noFarmer}
      />
    </ListScreen>
  );
}
