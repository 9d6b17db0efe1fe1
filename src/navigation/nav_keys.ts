import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList, TabStackParamList } from './routes';

// The navigation containers' handles. Only code past the start screen imports this module: the
// navigation library stays out of what the start screen needs.

/** The root stack: the dashboard and the pages drawn above it. */
export const navKey = createNavigationContainerRef<RootStackParamList>();

/** The dashboard's stacks, one navigation container each. */
export const productsKey = createNavigationContainerRef<TabStackParamList>();
export const farmsKey = createNavigationContainerRef<TabStackParamList>();
export const basketKey = createNavigationContainerRef<TabStackParamList>();
export const moreKey = createNavigationContainerRef<TabStackParamList>();
export const offerKey = createNavigationContainerRef<TabStackParamList>();
