import { Notifier, provider } from './container';
import { SharedPreferencesSF } from './persisted/shared_preferences';

export type ThemeMode = 'light' | 'dark';

/** The theme mode: light at creation, then what the stored dark flag says. */
export class ThemeNotifier extends Notifier {
  mode: ThemeMode = 'light';
  /** Settles once the stored flag has been read (tests wait for it). */
  readonly ready: Promise<void>;

  constructor() {
    super();
    this.ready = this._init();
  }

  private async _init(): Promise<void> {
    let dark = false;
    try {
      dark = await SharedPreferencesSF.getIsDark();
    } catch {
      dark = false;
    }
    this.mode = dark ? 'dark' : 'light';
    this.notifyListeners();
  }
}

export const themeNotifier = provider('themeNotifier', () => new ThemeNotifier());
