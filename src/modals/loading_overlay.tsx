/*
 * Draws the loading overlay from the EasyLoading store: a full-screen mask with a centred box
 * holding the wave indicator. It keeps no state of its own, so a show, dismiss or configure call
 * reaches it through the store subscription and redraws it.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { EasyLoading, type LoadingConfig } from './easy_loading';
import { WaveIndicator } from './wave_indicator';
import { tr } from '../text/i18n';

const boxColours: Record<LoadingConfig['style'], { box: string; indicator: string }> = {
  dark: { box: 'rgba(0, 0, 0, 0.9)', indicator: '#FFFFFF' },
  light: { box: '#FFFFFF', indicator: '#000000' },
};

/**
 * With none the mask has no colour, yet its view still fills the screen; whether touches pass is
 * decided by userInteractions, not by this table.
 */
const maskColours: Record<LoadingConfig['maskType'], string | undefined> = {
  black: 'rgba(0, 0, 0, 0.5)',
  clear: 'transparent',
  none: undefined,
};

/**
 * The app-wide loading overlay: mount once, above every route. While shown, its mask
 * covers the whole screen and takes every touch, so nothing behind it reacts.
 */
export function LoadingOverlay() {
  const { visible, config } = useSyncExternalStore(
    EasyLoading.subscribe,
    EasyLoading.getSnapshot,
    EasyLoading.getSnapshot,
  );
  if (!visible) return null;
  const colours = boxColours[config.style];
  // A tap dismisses only while userInteractions is false: when it is true the mask declines the
  // responder role, so onResponderRelease does not run even if dismissOnTap is set.
  return (
    <View
      testID="loading-overlay"
      accessibilityRole="progressbar"
      accessibilityLabel={tr('app_loading')}
      accessibilityViewIsModal
      pointerEvents={config.userInteractions ? 'box-none' : 'auto'}
      style={[styles.mask, { backgroundColor: maskColours[config.maskType] }]}
      // Claiming every touch keeps it from the controls underneath.
      onStartShouldSetResponder={() => !config.userInteractions}
      onResponderRelease={config.dismissOnTap ? () => EasyLoading.dismiss() : undefined}
    >
      <View
        testID="loading-box"
        style={[
          styles.box,
          { backgroundColor: colours.box, borderRadius: config.radius },
          config.boxShadow && styles.shadow,
        ]}
      >
        <WaveIndicator color={colours.indicator} size={config.indicatorSize} />
      </View>
    </View>
  );
}

/**
 * The box has no fixed size: it is the indicator plus this padding, so a larger indicatorSize
 * grows it.
 */
const styles = StyleSheet.create({
  mask: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  box: { paddingVertical: 15, paddingHorizontal: 20 },
  shadow: { boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)' },
});
