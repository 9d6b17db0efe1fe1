import type { FarmModel } from '../model/farm_model';
import { Notifier, provider } from './container';

/** The farm shown on the farm details screen; null until one is opened. */
export class FarmNotifier extends Notifier {
  currentFarm: FarmModel | null = null;

  setCurrentFarm(farm: FarmModel): void {
    this.currentFarm = farm;
    this.notifyListeners();
  }
}

export const farmProvider = provider('farmProvider', () => new FarmNotifier());
