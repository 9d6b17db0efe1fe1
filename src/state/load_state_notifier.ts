import { StateNotifier } from './container';
import { LoadStates, type LoadState } from './load_state';
import { tr } from '../text/i18n';

/** A list holder: starts loading and publishes the outcome of each load it runs. */
export class LoadStateNotifier<T> extends StateNotifier<LoadState<T>> {
  constructor() {
    super(LoadStates.loading());
  }

  /**
   * Publishes loading first when `resetting`, so a next-page load keeps the list on
   * screen; then data, or the error text when the load yielded nothing.
   */
  protected async publish(
    resetting: boolean,
    load: () => Promise<readonly T[] | null>,
  ): Promise<void> {
    if (resetting) this.state = LoadStates.loading();
    const list = await load();
    this.state =
      list === null ? LoadStates.error(tr('something_went_wrong')) : LoadStates.data(list);
  }
}
