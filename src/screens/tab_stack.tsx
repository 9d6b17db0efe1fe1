import {
  NavigationContainer,
  NavigationIndependentTree,
  StackActions,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { Routes, type TabStackParamList } from '../utilities/routes';
import { fadeRouteOptions } from '../widgets/fade_route_options';
import { ImageViewerScreen } from '../widgets/image_viewer';
import { tapsAfterFirstFrameLayout } from '../widgets/taps_after_first_frame';

type StackKey = NavigationContainerRefWithCurrent<TabStackParamList>;

/** The route every stack starts with; names a stack does not know show this route's screen. */
export const initialRouteName = '/';

const knownRoutes = new Map<StackKey, ReadonlySet<string>>();

/** The name a stack shows for `name`: itself when the stack knows it, else its first screen. */
export function resolveRouteName(key: StackKey, name: string): string {
  return knownRoutes.get(key)?.has(name) ? name : initialRouteName;
}

// Moves asked of a stack whose page has not been built yet: the dashboard builds its pages when
// idle, so a move may come first. They run, in order, once the stack is ready.
const pendingMoves = new Map<StackKey, (() => void)[]>();

/** Runs `move` now if the stack is ready, else once it is. */
function whenReady(key: StackKey, move: () => void): void {
  if (key.isReady()) {
    move();
    return;
  }
  const moves = pendingMoves.get(key) ?? [];
  moves.push(move);
  pendingMoves.set(key, moves);
}

function runPendingMoves(key: StackKey): void {
  const moves = pendingMoves.get(key) ?? [];
  pendingMoves.delete(key);
  for (const move of moves) move();
}

/** Pushes a route onto one of the dashboard's stacks. */
export function pushNamed(key: StackKey, name: string, params?: object): void {
  whenReady(key, () => pushNamedNow(key, name, params));
}

function pushNamedNow(key: StackKey, name: string, params?: object): void {
  key.dispatch(StackActions.push(resolveRouteName(key, name), params));
}

/** Replaces a stack's whole history by one route. */
export function resetTo(key: StackKey, name: string, params?: object): void {
  whenReady(key, () => resetToNow(key, name, params));
}

function resetToNow(key: StackKey, name: string, params?: object): void {
  key.reset({ index: 0, routes: [{ name: resolveRouteName(key, name), params }] });
}

let pushedRoutes = 0;

/** Removes every route above the stack's first, then pushes `name`. */
export function pushAboveFirst(key: StackKey, name: string, params?: object): void {
  whenReady(key, () => pushAboveFirstNow(key, name, params));
}

function pushAboveFirstNow(key: StackKey, name: string, params?: object): void {
  const state = key.getRootState();
  const first = state?.routes[0];
  if (!state || !first) return;
  const target = resolveRouteName(key, name);
  pushedRoutes += 1;
  // The first route goes back as it is, key and all, so the screen below stays the same
  // mounted screen (its scroll position and typed text survive).
  key.reset({
    ...state,
    index: 1,
    routes: [first, { key: `${target}-${pushedRoutes}`, name: target, params }],
  });
}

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
  knownRoutes.set(
    stackKey,
    new Set([initialRouteName, ...Object.keys(routes), Routes.imageViewer]),
  );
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
