import { useEffect, useRef } from 'react';

import type { useSystemBack as NativeSystemBack } from './system_back';

/**
 * The browser's back button stands for the system back action: the page adds a history
 * entry when it opens and runs `onBack` when back takes that entry away.
 */
export const useSystemBack: typeof NativeSystemBack = (onBack) => {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    window.history.pushState({ page: 'covering' }, '', window.location.href);
    const back = () => latest.current();
    window.addEventListener('popstate', back);
    return () => window.removeEventListener('popstate', back);
  }, []);
};
