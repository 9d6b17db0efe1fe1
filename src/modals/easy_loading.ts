import { createStore } from '../utilities/create_store';

/** How the app-wide loading overlay looks and behaves. */
export interface LoadingConfig {
  /** dark: black box at 90 %, white indicator; light: white box, black indicator. */
  style: 'dark' | 'light';
  /** What covers the screen behind the box: black at 50 %, nothing visible, or no mask. */
  maskType: 'black' | 'clear' | 'none';
  indicatorType: 'wave';
  /** In logical pixels. */
  indicatorSize: number;
  radius: number;
  boxShadow: boolean;
  /** Whether touches reach the screen behind the overlay. */
  userInteractions: boolean;
  /** Whether a tap on the mask hides the overlay. */
  dismissOnTap: boolean;
}

export interface LoadingState {
  visible: boolean;
  config: Readonly<LoadingConfig>;
}

/**
 * The app's overlay: dark box, black mask, wave bars, touches blocked, not dismissed by a
 * tap. It is also the starting configuration, so an unconfigured overlay already blocks.
 */
export const appLoadingConfig: Readonly<LoadingConfig> = Object.freeze({
  style: 'dark',
  maskType: 'black',
  indicatorType: 'wave',
  indicatorSize: 45,
  radius: 0,
  boxShadow: false,
  userInteractions: false,
  dismissOnTap: false,
});

const store = createStore<LoadingState>({ visible: false, config: appLoadingConfig });

/**
 * The app-wide loading overlay, shown and hidden from anywhere (loaders, screens). One
 * `LoadingOverlay` mounted above every route draws it.
 */
export const EasyLoading = {
  show(): void {
    if (!store.get().visible) store.set({ ...store.get(), visible: true });
  },

  dismiss(): void {
    if (store.get().visible) store.set({ ...store.get(), visible: false });
  },

  get isShow(): boolean {
    return store.get().visible;
  },

  /** Changes settings of the overlay; the rest stay as they are. */
  configure(config: Partial<LoadingConfig>): void {
    const state = store.get();
    store.set({ ...state, config: Object.freeze({ ...state.config, ...config }) });
  },

  subscribe: store.subscribe,

  getSnapshot: store.get,
};
