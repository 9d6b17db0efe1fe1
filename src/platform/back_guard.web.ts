import { useEffect } from 'react';

import type { UseBackGuard } from './back_guard_types';

/**
 * The browser's back button must neither leave the dashboard nor pop a tab: keep one
 * extra history entry above the page and put it back whenever back consumes it.
 */
export const useBackGuard: UseBackGuard = () => {
  useEffect(() => {
    const stay = () => window.history.pushState({ dashboard: true }, '', window.location.href);
    stay();
    window.addEventListener('popstate', stay);
    return () => window.removeEventListener('popstate', stay);
  }, []);
};
