import { Pages } from './route_table';
import { Notifier, provider } from '../state/container';
import { SharedPreferencesSF } from '../state/persisted/shared_preferences';

/**
 * Which dashboard page is shown: 0 home … 4 about, 5 the offer details. The tab shown is
 * stored on the device, so that a reload opens the dashboard on it (`restore`); the offer
 * details are not stored: the tab they were opened from, shown before them, stays stored.
 */
export class NavBarNotifier extends Notifier {
  private _index = 0;
  private changed = false;

  get index(): number {
    return this._index;
  }

  /** Notifies also when the page does not change, so a re-pressed tab redraws. */
  set index(value: number) {
    this._index = value;
    this.changed = true;
    // The offer details' page has no tab of its own.
    if (value !== Pages.offer) SharedPreferencesSF.setTab(value);
    this.notifyListeners();
  }

  /**
   * Shows the tab stored by an earlier run, unless this run has chosen a page already; true
   * when it did.
   */
  restore(tab: number): boolean {
    if (this.changed || tab === this._index) return false;
    this._index = tab;
    this.notifyListeners();
    return true;
  }
}

export const navbarStateProvider = provider('navbarStateProvider', () => new NavBarNotifier());
