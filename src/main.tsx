import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import * as Font from 'expo-font';
import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'expo-status-bar';
import { lazy, Suspense, useEffect, useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Platform } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadAfterStart, useAfterStartLoaded } from './after_start_loader';
import { EnvironmentType } from './enum/environment_type';
import { Environment } from './environment';
import { loadPackageInfo } from './platform/package_info';
import { StartScreen } from './start_screen';
import { ContainerScope, useWatch } from './state/container';
import { appTheme, navKey, setAppTheme, setCurrentEnv, setPackageInfo } from './utilities/globals';
import { DialogHost } from './utilities/dialogs';
import { appLoadingConfig, EasyLoading } from './utilities/easy_loading';
import { translations } from './utilities/i18n';
import { Routes, type RootStackParamList } from './utilities/routes';
import type { AppTheme } from './utilities/themes/app_theme';
import {
  materialThemeDataLightFruits,
  materialThemeDataLightGrains,
  materialThemeDataLightWines,
} from './utilities/themes/material_theme';
import { poppinsFonts } from './utilities/themes/fonts';
import { themeNotifier } from './utilities/theme_notifier';
import { fadeRouteOptions } from './widgets/fade_route_options';
import { LoadingOverlay } from './widgets/loading_overlay';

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

const RootStack = createNativeStackNavigator<RootStackParamList>();

// The routes past the start screen come from the after-start chunk; the start screen begins
// fetching it at once, so it is normally there before the start button is pressed.
const LazyDashboard = lazy(() => loadAfterStart().then((m) => ({ default: m.DashboardScreen })));
const LazyProductOffers = lazy(() =>
  loadAfterStart().then((m) => ({ default: m.ProductOffersScreen })),
);
const LazyImageViewer = lazy(() =>
  loadAfterStart().then((m) => ({ default: m.ImageViewerScreen })),
);
const LazyHosts = lazy(() => loadAfterStart().then((m) => ({ default: m.AfterStartHosts })));

function DashboardRoute() {
  return (
    <Suspense fallback={null}>
      <LazyDashboard />
    </Suspense>
  );
}

function ProductOffersRoute() {
  return (
    <Suspense fallback={null}>
      <LazyProductOffers />
    </Suspense>
  );
}

function ImageViewerRoute() {
  return (
    <Suspense fallback={null}>
      <LazyImageViewer />
    </Suspense>
  );
}

/** The root of the user interface: the app frame with its routes. */
export function MyApp() {
  // Watching the theme mode redraws the whole frame when it changes.
  useWatch(themeNotifier);
  const theme = appTheme ?? materialThemeDataLightGrains;
  const afterStartLoaded = useAfterStartLoaded();
  return (
    <PaperProvider theme={theme}>
      <StatusBar style="dark" />
      <NavigationContainer ref={navKey} documentTitle={{ enabled: false }}>
        <RootStack.Navigator
          initialRouteName={Routes.start}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <RootStack.Screen name={Routes.start} component={StartScreen} />
          <RootStack.Screen
            name={Routes.dashboard}
            component={DashboardRoute}
            options={{ gestureEnabled: false }}
            // The dashboard is never popped: the start screen beneath it stays unseen.
            listeners={{ beforeRemove: (e) => e.preventDefault() }}
          />
          <RootStack.Screen name={Routes.productOffers} component={ProductOffersRoute} />
          <RootStack.Screen
            name={Routes.imageViewer}
            component={ImageViewerRoute}
            options={fadeRouteOptions}
          />
        </RootStack.Navigator>
      </NavigationContainer>
      {afterStartLoaded && (
        <Suspense fallback={null}>
          <LazyHosts />
        </Suspense>
      )}
      <LoadingOverlay />
      <DialogHost />
    </PaperProvider>
  );
}

function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Fonts load beside the start-up steps; the first frame waits for both.
    void Promise.all([startUp(), Font.loadAsync(poppinsFonts).catch(() => undefined)]).then(() => {
      setReady(true);
      configLoading();
    });
  }, []);
  if (!ready) return null;
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <I18nextProvider i18n={translations()}>
          <ContainerScope>
            <MyApp />
          </ContainerScope>
        </I18nextProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** Entry point: registers the root at once (native needs it synchronously); it starts up. */
export function main(): void {
  registerRootComponent(Root);
}
