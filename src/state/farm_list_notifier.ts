/*
 * Connects the paged farm services to the load state a screen watches. `reset` goes to both sides:
 * the publishing step shows loading for it, and the services start again from page 1.
 */
import type { FarmModel } from '../model/farm_model';
import { provider } from './container';
import { type FarmListServices, farmListProvider } from './farm_list_services';
import { LoadStateNotifier } from './load_state_notifier';

/** Publishes the farm list to the farms screen. */
export class FarmListNotifier extends LoadStateNotifier<FarmModel> {
  constructor(readonly services: FarmListServices) {
    super();
  }

  getListOfFarms(reset: boolean): Promise<void> {
    return this.publish(reset, () => this.services.getFarms(reset));
  }
}

export const farmListNotifier = provider(
  'farmListNotifier',
  (container) => new FarmListNotifier(container.read(farmListProvider)),
);
