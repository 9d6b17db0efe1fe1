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

import { appName } from '../platform/build_settings';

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

/** Whether an element is drawn: not in a hidden page, nor inside a `display: none`. */
function isDrawn(element: HTMLElement): boolean {
  if (typeof element.checkVisibility !== 'function') return true;
  return element.checkVisibility({ visibilityProperty: true });
}

// The element that last gave up the focus. A screen whose code comes a frame late may find
// the focus already fallen to the page's body: the page that held it was hidden first.
let lastBlurred: Element | null = null;
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  document.addEventListener(
    'focusout',
    (event) => {
      if (event.target instanceof Element) lastBlurred = event.target;
    },
    true,
  );
}

/** What has the focus, or, when nothing has, what had it last and is still in the page. */
function focusBeforeNow(): Element | null {
  const now = document.activeElement;
  if (now !== null && now !== document.body) return now;
  return lastBlurred?.isConnected ? lastBlurred : now;
}

function focusIsLeft(target: HTMLElement | null): boolean {
  const now = document.activeElement;
  return now === null || now === document.body || now === target || !isDrawn(now as HTMLElement);
}

// How many frames a focus given back waits for its element to be drawn again: the page under
// a closing screen may be shown a frame or more after that screen goes.
const framesToRedraw = 10;

/**
 * Gives a focus left on `target` or on nothing back to `before`, once `before` is drawn again;
 * a focus that has moved on meanwhile stays where it is.
 */
function giveFocusBack(before: HTMLElement, target: HTMLElement | null, frames = framesToRedraw) {
  if (!before.isConnected || !focusIsLeft(target)) return;
  if (isDrawn(before)) {
    before.focus({ preventScroll: true });
    return;
  }
  if (frames > 0) requestAnimationFrame(() => giveFocusBack(before, target, frames - 1));
}

/**
 * For a screen's title on the web edition: while the screen is shown, the browser tab says
 * its title. With `takeFocus` (a pushed screen), the title takes the keyboard focus the
 * first time the screen is shown, so that a screen reader starts there and Tab goes on from
 * there; once the screen is hidden or gone, a focus left on it or on nothing goes back to
 * what had it before. Give the returned ref to the title, with `tabIndex={-1}`. `tabTitle`
 * names the browser tab where the title alone is shared by many screens (every farm's page is
 * titled "Producent"): the farm's name, so that each address has its own.
 */
export function useScreenTitle<T>(title: string, takeFocus: boolean, tabTitle?: string) {
  const ref = useRef<T>(null);
  const routeFocused = useRouteFocused();
  const pageShown = useContext(PageShownContext);
  const shown = routeFocused && pageShown;
  // What had the focus when the title took it; set once, on the first showing.
  const opener = useRef<{ element: Element | null }>(undefined);

  useEffect(() => {
    if (Platform.OS === 'web' && shown) document.title = documentTitle(tabTitle ?? title);
  }, [shown, title, tabTitle]);

  useEffect(() => {
    if (Platform.OS !== 'web' || !shown) return undefined;
    const target = ref.current as unknown as HTMLElement | null;
    if (takeFocus && !opener.current && target) {
      opener.current = { element: focusBeforeNow() };
      target.focus({ preventScroll: true });
    }
    const before = opener.current?.element;
    if (!(before instanceof HTMLElement)) return undefined;
    // Hidden (another tab, a page above) or gone: a focus it leaves behind goes back.
    return () => giveFocusBack(before, target);
  }, [shown, takeFocus]);

  return ref;
}
