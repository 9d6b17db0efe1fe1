import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { Routes, type TabStackParamList } from './routes';
import { initialRouteName, runPendingMoves, setKnownRoutes, type StackKey } from './tab_moves';
import { fadeRouteOptions } from '../widgets/fade_route_options';
import { ImageViewerScreen } from '../widgets/image_viewer';
import { tapsAfterFirstFrameLayout } from '../widgets/taps_after_first_frame';

export {
  initialRouteName,
  pushAboveFirst,
  pushNamed,
  resetTo,
  resolveRouteName,
} from './tab_moves';

const Stack = createNativeStackNavigator<TabStackParamList>();

/**
 * Builds one tab's own navigation stack: an independent navigation tree, so that each tab
 * keeps its drill-down while another page is shown. No animations, no headers, no
 * swipe-back. `home` shows the first route and every name the stack does not know. Every
 * stack can show the picture viewer, which fades in above the page that opened it.
 */
export function createTabStack(
  stackKey: StackKey,
  home: ComponentType,
  routes: Record<string, ComponentType> = {},
): ComponentType {
  setKnownRoutes(stackKey, new Set([initialRouteName, ...Object.keys(routes), Routes.imageViewer]));
  const entries = Object.entries(routes);
  function TabStack() {
    return (
      <NavigationIndependentTree>
        <NavigationContainer
          ref={stackKey}
          documentTitle={{ enabled: false }}
          onReady={() => runPendingMoves(stackKey)}
        >
          <Stack.Navigator
            initialRouteName={initialRouteName}
            screenOptions={{ headerShown: false, animation: 'none', gestureEnabled: false }}
            screenLayout={tapsAfterFirstFrameLayout}
          >
            <Stack.Screen name={initialRouteName} component={home} />
            {entries.map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
            <Stack.Screen
              name={Routes.imageViewer}
              component={ImageViewerScreen}
              options={fadeRouteOptions}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </NavigationIndependentTree>
    );
  }
  return TabStack;
}
