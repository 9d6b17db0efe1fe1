import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/**
 * Stack options of a route whose page fades in (`FadeRoute`): the stack shows it at once
 * and keeps the page beneath drawn, with its scroll position. Apart from the fading page,
 * so that the root stack can name the route without loading the page.
 */
export const fadeRouteOptions: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'none',
  headerShown: false,
};
