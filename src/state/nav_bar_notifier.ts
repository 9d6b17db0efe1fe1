import { Notifier, provider } from './container';

/** Which dashboard page is shown: 0 home … 4 about, 5 the offer details. */
export class NavBarNotifier extends Notifier {
  private _index = 0;

  get index(): number {
    return this._index;
  }

  /** Notifies also when the page does not change, so a re-pressed tab redraws. */
  set index(value: number) {
    this._index = value;
    this.notifyListeners();
  }
}

export const navbarStateProvider = provider('navbarStateProvider', () => new NavBarNotifier());
