import { NavigationContext } from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { Platform } from 'react-native';

import { appName } from '../utilities/build_settings';

/**
 * Whether the dashboard page around a screen is the one shown (and the dashboard itself is
 * not covered by a page of the root stack). Screens outside the dashboard are always on it.
 */
export const PageShownContext = createContext(true);

/** The browser tab's title for a screen: its own title beside the app's name. */
export function documentTitle(title: string): string {
  const name = appName();
  if (title === '') return name;
  return name === '' ? title : `${title} – ${name}`;
}

/** Whether the screen is the focused route of its own stack; true outside a navigator. */
export function useRouteFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const focused = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, focused, focused);
}

/**
 * For a screen's title on the web edition: while the screen is shown, the browser tab says
 * its title. With `takeFocus` (a pushed screen), the title takes the keyboard focus the
 * first time the screen is shown, so that a screen reader starts there and Tab goes on from
 * there; once the screen is hidden or gone, a focus left on it or on nothing goes back to
 * what had it before. Give the returned ref to the title, with `tabIndex={-1}`.
 */
export function useScreenTitle<T>(title: string, takeFocus: boolean) {
  const ref = useRef<T>(null);
  const routeFocused = useRouteFocused();
  const pageShown = useContext(PageShownContext);
  const shown = routeFocused && pageShown;
  const tookFocus = useRef(false);

  useEffect(() => {
    if (Platform.OS === 'web' && shown) document.title = documentTitle(title);
  }, [shown, title]);

  useEffect(() => {
    if (Platform.OS !== 'web' || !shown || !takeFocus || tookFocus.current) return undefined;
    const target = ref.current as unknown as HTMLElement | null;
    if (!target) return undefined;
    tookFocus.current = true;
    const opener = document.activeElement;
    target.focus({ preventScroll: true });
    return () => {
      const now = document.activeElement;
      const lost = now === null || now === document.body || now === target;
      if (lost && opener instanceof HTMLElement && opener.isConnected) {
        opener.focus({ preventScroll: true });
      }
    };
  }, [shown, takeFocus]);

  return ref;
}
