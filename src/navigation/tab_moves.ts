import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { TabStackParamList } from './routes';

// The moves on the dashboard's tab stacks, apart from the stacks themselves (tab_stack.tsx):
// the home page moves other tabs' stacks, and needs none of their screens to do so.

export type StackKey = NavigationContainerRefWithCurrent<TabStackParamList>;

/** The route every stack starts with; names a stack does not know show this route's screen. */
export const initialRouteName = '/';

const knownRoutes = new Map<StackKey, ReadonlySet<string>>();

/** Notes the route names a stack shows (its builder calls this). */
export function setKnownRoutes(key: StackKey, names: ReadonlySet<string>): void {
  knownRoutes.set(key, names);
}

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

/** Runs the moves asked of a stack before it was ready (once it is). */
export function runPendingMoves(key: StackKey): void {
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
