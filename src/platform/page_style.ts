import type {
  FontScale,
  ForcedColours,
  InsetFocusRing,
  InstallPageStyle,
  WatchFontScale,
} from './page_style_types';

/** Phones draw their own focus and have no forced colours: nothing to put in place. */
export const installPageStyle: InstallPageStyle = () => undefined;

export const forcedColours: ForcedColours = () => ({});

export const insetFocusRing: InsetFocusRing = () => ({});

/**
 * React Native's texts already multiply their sizes by the phone's font scale
 * (`PixelRatio.getFontScale()`, Android's font size, iOS's Dynamic Type): the theme must not
 * scale them a second time.
 */
export const fontScale: FontScale = () => 1;

export const watchFontScale: WatchFontScale = () => () => undefined;
