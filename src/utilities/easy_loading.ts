/** How the app-wide loading overlay looks and behaves. */
export interface LoadingConfig {
  /** The box around the indicator. */
  backgroundColor: string;
  indicatorColor: string;
  /** Size of the "wave" indicator, in logical pixels. */
  indicatorSize: number;
  /** Covers the whole screen behind the box. */
  maskColor: string;
  radius: number;
  boxShadow: boolean;
  /** Whether a tap on the mask hides the overlay. */
  dismissOnTap: boolean;
  /** Whether touches reach the screen behind the overlay. */
  userInteractions: boolean;
}

export interface LoadingState {
  visible: boolean;
  config: LoadingConfig;
}

/** Dark box, black half-transparent mask, white wave; it blocks every touch until dismissed. */
export const appLoadingConfig: LoadingConfig = Object.freeze({
  backgroundColor: 'rgba(0, 0, 0, 0.9)',
  indicatorColor: '#FFFFFF',
  indicatorSize: 45,
  maskColor: 'rgba(0, 0, 0, 0.5)',
  radius: 0,
  boxShadow: false,
  dismissOnTap: false,
  userInteractions: false,
});

let state: LoadingState = { visible: false, config: appLoadingConfig };
const listeners = new Set<() => void>();

function publish(next: LoadingState): void {
  state = next;
  for (const listener of [...listeners]) listener();
}

/**
 * The app-wide loading overlay, shown and hidden from anywhere (loaders, screens). One
 * `LoadingOverlay` mounted above every route draws it.
 */
export const EasyLoading = {
  show(): void {
    if (!state.visible) publish({ ...state, visible: true });
  },

  dismiss(): void {
    if (state.visible) publish({ ...state, visible: false });
  },

  get isShow(): boolean {
    return state.visible;
  },

  /** Changes settings of the overlay; the rest stay as they are. */
  configure(config: Partial<LoadingConfig>): void {
    publish({ ...state, config: Object.freeze({ ...state.config, ...config }) });
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  getSnapshot(): LoadingState {
    return state;
  },
};
