import { NavigationContainer } from '@react-navigation/native';
import { act, render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Dimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from '../platform/paper_provider';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { waitForQuiet } from './recording_backend';
import { NavBackScreen } from '../enum/nav_back_screen';
import { MyApp } from '../main';
import { closeAllDialogs, DialogHost } from '../modals/dialogs';
import { EasyLoading } from '../modals/easy_loading';
import { LoadingOverlay } from '../modals/loading_overlay';
import { setProductFromScreen } from '../navigation/offer_origin';
import { Container, ContainerScope, resetAppContainer } from '../state/container';
import { translations } from '../text/i18n';
import { materialThemeDataLightGrains } from '../utilities/themes/material_theme';

export { waitForQuiet };

export interface RenderAppOptions {
  /** Window width in logical pixels; a phone's 390 unless given. */
  width?: number;
  /** Wraps the element in a navigation container of its own, for screens that navigate. */
  navigation?: boolean;
}

export interface RenderedApp extends RenderResult {
  /** The fresh state holders the tree was rendered with (also the app-wide container). */
  holders: Container;
}

const phoneWidth = 390;
const phoneHeight = 844;
const initialWindow = Dimensions.get('window');
const initialScreen = Dimensions.get('screen');

/** Gives the window (and the screen) a width, as a phone of that size would report it. */
export function setWindowWidth(width: number): void {
  Dimensions.set({
    window: { ...initialWindow, width, height: phoneHeight },
    screen: { ...initialScreen, width, height: phoneHeight },
  });
}

function metrics(width: number): Metrics {
  return {
    frame: { x: 0, y: 0, width, height: phoneHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}

/** What the app's root puts around every screen, with a fresh container. */
function Frame({
  holders,
  width,
  children,
}: {
  holders: Container;
  width: number;
  children: ReactNode;
}) {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={metrics(width)}>
        <I18nextProvider i18n={translations()}>
          <ContainerScope container={holders}>{children}</ContainerScope>
        </I18nextProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** Icons load their font once mounted; that redraw belongs to the first render. */
async function afterMount(): Promise<void> {
  await act(async () => undefined);
}

function freshHolders(width: number): Container {
  setWindowWidth(width);
  return resetAppContainer(new Container());
}

/**
 * Renders one component as the app would show it: the grains theme, the translations, a
 * fresh container of state holders, and the loading overlay and dialogs above it.
 */
export async function renderApp(
  ui: ReactElement,
  options: RenderAppOptions = {},
): Promise<RenderedApp> {
  const width = options.width ?? phoneWidth;
  const holders = freshHolders(width);
  const content = options.navigation ? (
    <NavigationContainer documentTitle={{ enabled: false }}>{ui}</NavigationContainer>
  ) : (
    ui
  );
  const result = render(
    <Frame holders={holders} width={width}>
      <PaperProvider theme={materialThemeDataLightGrains}>
        {content}
        <LoadingOverlay />
        <DialogHost />
      </PaperProvider>
    </Frame>,
  );
  await afterMount();
  return { ...result, holders };
}

/**
 * Renders the whole app frame (`MyApp`): the root stack, starting at the start screen.
 * Quick answers may already have arrived when it returns: hold a reply to see what comes before.
 */
export async function renderMyApp(
  options: Pick<RenderAppOptions, 'width'> = {},
): Promise<RenderedApp> {
  const width = options.width ?? phoneWidth;
  const holders = freshHolders(width);
  const result = render(
    <Frame holders={holders} width={width}>
      <MyApp />
    </Frame>,
  );
  await afterMount();
  return { ...result, holders };
}

/**
 * Kept for callers written before `waitForQuiet`: the same wait, for the moment the app has
 * nothing left to send. Animations need no waiting: their frames run inside act.
 */
export function settle(): Promise<void> {
  return waitForQuiet();
}

/** Puts back what a test may have left in app-wide places outside the container. */
export function resetAppGlobals(): void {
  act(() => {
    EasyLoading.dismiss();
    closeAllDialogs();
  });
  setProductFromScreen(NavBackScreen.products);
  Dimensions.set({ window: initialWindow, screen: initialScreen });
  resetAppContainer();
}
