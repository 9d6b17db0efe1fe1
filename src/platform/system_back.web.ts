import { useEffect, useRef } from 'react';

import type { UseSystemBack } from './system_back_types';

/**
 * The browser's back button stands for the system back action: the page adds a history
 * entry when it opens and runs `onBack` when back takes that entry away.
 */
export const useSystemBack: UseSystemBack = (onBack) => {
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
