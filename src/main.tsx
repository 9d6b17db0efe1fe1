import { registerRootComponent } from 'expo';
import * as Font from 'expo-font';
import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar as ExpoStatusBar } from 'expo-status-bar';
import {
  Activity,
  startTransition,
  useDeferredValue,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { I18nextProvider } from 'react-i18next';
import { Platform, StyleSheet, View } from 'react-native';

import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadAfterStart, useAfterStart } from './after_start_loader';
import { EnvironmentType } from './enum/environment_type';
import { Environment } from './environment';
import { AppGestureRoot } from './platform/app_gesture_root';
import { ThemeProvider } from './platform/paper_theming';
import { loadPackageInfo } from './platform/package_info';
import { fontScale, installPageStyle, watchFontScale } from './platform/page_style';
import { StartScreen } from './start_screen';
import { ContainerScope, useWatch } from './state/container';
import { appTheme, setAppTheme, setCurrentEnv, setPackageInfo } from './utilities/globals';
import { DialogHost } from './modals/dialogs';
import { appLoadingConfig, EasyLoading } from './modals/easy_loading';
import { translations } from './text/i18n';
import type { AppTheme } from './utilities/themes/app_theme';
import {
  materialThemeDataLightFruits,
  materialThemeDataLightGrains,
  materialThemeDataLightWines,
} from './utilities/themes/material_theme';
import { poppinsFontsFor } from './utilities/themes/fonts';
import { withFontScale } from './utilities/themes/scaled_theme';
import { themeNotifier } from './state/theme_notifier';
import { CustomSpinnerWidget } from './widgets/custom_spinner_widget';
import { ErrorBoundary } from './widgets/error_boundary';
import { LoadingOverlay } from './modals/loading_overlay';
import { RetryMessage } from './widgets/retry_message';

// The web typing of expo-status-bar takes no props (there is no status bar to style); the
// phones' takes the style. One name for both, typed as the phones have it.
const StatusBar = ExpoStatusBar as (props: { style: 'auto' | 'light' | 'dark' }) => ReactNode;

export function themeFor(type: EnvironmentType): AppTheme {
  switch (type) {
    case EnvironmentType.fruits:
      return materialThemeDataLightFruits;
    case EnvironmentType.wines:
      return materialThemeDataLightWines;
    default:
      return materialThemeDataLightGrains;
  }
}

/** Steps that must finish before the first screen is drawn. */
export async function startUp(): Promise<void> {
  const env = await Environment.current;
  setCurrentEnv(env);
  setPackageInfo(await loadPackageInfo());
  setAppTheme(themeFor(env.type));
  // The status bar itself is set by <StatusBar style="dark" /> in the frame.
  if (Platform.OS !== 'web') {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(
      () => undefined,
    );
  }
}

/** Configures the app-wide loading overlay: dark, black mask, wave bars, taps blocked. */
export function configLoading(): void {
  EasyLoading.configure(appLoadingConfig);
}

/**
 * The app past the start screen: drawn from the after-start chunk, which the start screen
 * normally has fetched before the button is pressed. Until it is there a spinner shows; when
 * its fetch fails, a message with a retry.
 */
function AfterStartPages() {
  // A chunk that arrives after the tap is drawn in a deferred render, which gives way to the
  // browser as it goes: the spinner stays until the pages are built.
  const chunk = useDeferredValue(useAfterStart(true));
  if (chunk.status === 'loaded') {
    const { RootStack } = chunk.chunk;
    return (
      <ErrorBoundary testID="app-failed">
        <RootStack />
      </ErrorBoundary>
    );
  }
  if (chunk.status === 'failed') {
    return (
      <RetryMessage
        testID="route-pending"
        retryTestID="route-retry"
        onRetry={() => void loadAfterStart().catch(() => undefined)}
      />
    );
  }
  return (
    <View style={styles.routePending} testID="route-pending">
      <CustomSpinnerWidget />
    </View>
  );
}

/** The root-level hosts of the after-start chunk, once somebody has loaded it. */
function AfterStartHostsSlot() {
  const chunk = useAfterStart(false);
  if (chunk.status !== 'loaded') return null;
  const { AfterStartHosts } = chunk.chunk;
  return <AfterStartHosts />;
}

/**
 * The pages past the start screen: drawn once started. The web edition also builds them ahead,
 * out of sight, as soon as their chunk is there: React renders a hidden activity only when
 * nothing else is to be done, in slices that give way to taps, and runs none of its effects
 * (nothing fetched, no history entry, no timers) until it is shown. The start tap then only
 * shows what is built. Native builds have the pages in the bundle and draw them at the tap.
 */
function AfterStartActivity({ started }: { started: boolean }) {
  const chunk = useAfterStart(false);
  if (!started && !(Platform.OS === 'web' && chunk.status === 'loaded')) return null;
  return (
    <Activity mode={started ? 'visible' : 'hidden'}>
      <AfterStartPages />
    </Activity>
  );
}

/** The root of the user interface: the start screen, then the pages past it. */
export function MyApp() {
  // Watching the theme mode redraws the whole frame when it changes.
  useWatch(themeNotifier);
  // Text follows the reader's size setting (the browser's or the phone's), as it changes.
  const scale = useSyncExternalStore(watchFontScale, fontScale);
  const base = appTheme ?? materialThemeDataLightGrains;
  const theme = useMemo(() => withFontScale(base, scale), [base, scale]);
  const [started, setStarted] = useState(false);
  return (
    <ThemeProvider theme={theme}>
      <StatusBar style="dark" />
      {/* Once started, the start screen stays mounted out of sight: what it began at start-up
          (the location check and its panels) goes on above the dashboard. */}
      <View style={started ? styles.hidden : styles.fill}>
        {/* The pages past it are shown in a transition: the tap is answered (the button's
            pressed look) within a frame, and what is left to build gives way to the browser. */}
        <StartScreen onStart={() => startTransition(() => setStarted(true))} />
      </View>
      <AfterStartActivity started={started} />
      <AfterStartHostsSlot />
      <LoadingOverlay />
      <DialogHost />
    </ThemeProvider>
  );
}

function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // The start screen's fonts load beside the start-up steps; the first frame waits for both.
    const fonts = Font.loadAsync(poppinsFontsFor('start')).catch(() => undefined);
    void Promise.all([startUp(), fonts]).then(() => {
      setReady(true);
      configLoading();
    });
  }, []);
  if (!ready) return null;
  return (
    <AppGestureRoot>
      <SafeAreaProvider>
        <I18nextProvider i18n={translations()}>
          <ContainerScope>
            <MyApp />
          </ContainerScope>
        </I18nextProvider>
      </SafeAreaProvider>
    </AppGestureRoot>
  );
}

/** Entry point: registers the root at once (native needs it synchronously); it starts up. */
export function main(): void {
  installPageStyle();
  registerRootComponent(Root);
}

const styles = StyleSheet.create({
  routePending: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
