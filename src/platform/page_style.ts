import { Dimensions, PixelRatio } from 'react-native';

import {
  clampFontScale,
  type FontScale,
  type ForcedColours,
  type InstallPageStyle,
  type WatchFontScale,
} from './page_style_types';

/** Phones draw their own focus and have no forced colours: nothing to put in place. */
export const installPageStyle: InstallPageStyle = () => undefined;

export const forcedColours: ForcedColours = () => ({});

/** The phone's font size setting (Android's font scale, iOS's Dynamic Type). */
export const fontScale: FontScale = () => clampFontScale(PixelRatio.getFontScale());

/** The window's dimensions carry the font scale: a change of the setting reports there. */
export const watchFontScale: WatchFontScale = (onChange) => {
  const subscription = Dimensions.addEventListener('change', onChange);
  return () => subscription.remove();
};
