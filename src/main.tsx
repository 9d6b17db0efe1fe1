import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Platform, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { EnvironmentType } from './enum/environment_type';
import { Environment } from './environment';
import { loadPackageInfo } from './platform/package_info';
import { ContainerScope, useWatch } from './state/container';
import { appTheme, navKey, setAppTheme, setCurrentEnv, setPackageInfo } from './utilities/globals';
import { DialogHost } from './utilities/dialogs';
import { translations } from './utilities/i18n';
import { Routes, type RootStackParamList } from './utilities/routes';
import type { AppTheme } from './utilities/themes/app_theme';
import {
  materialThemeDataLightFruits,
  materialThemeDataLightGrains,
  materialThemeDataLightWines,
} from './utilities/themes/material_theme';
import { themeNotifier } from './utilities/theme_notifier';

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
  if (Platform.OS !== 'web') {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(
      () => undefined,
    );
  }
}

/** Configures the app-wide loading overlay. */
export function configLoading(): void {}

const RootStack = createNativeStackNavigator<RootStackParamList>();

function Placeholder({ name }: { name: string }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{name}</Text>
    </View>
  );
}

const StartScreen = () => <Placeholder name={Routes.start} />;
const DashboardScreen = () => <Placeholder name={Routes.dashboard} />;
const ProductOffersScreen = () => <Placeholder name={Routes.productOffers} />;

/** The root of the user interface: the app frame with its three routes. */
export function MyApp() {
  // Watching the theme mode redraws the whole frame when it changes.
  useWatch(themeNotifier);
  const theme = appTheme ?? materialThemeDataLightGrains;
  return (
    <PaperProvider theme={theme}>
      <StatusBar style="dark" />
      <NavigationContainer ref={navKey}>
        <RootStack.Navigator
          initialRouteName={Routes.start}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <RootStack.Screen name={Routes.start} component={StartScreen} />
          <RootStack.Screen name={Routes.dashboard} component={DashboardScreen} />
          <RootStack.Screen name={Routes.productOffers} component={ProductOffersScreen} />
        </RootStack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </PaperProvider>
  );
}

function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void startUp().then(() => {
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
