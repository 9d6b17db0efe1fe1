import { useEffect, useRef } from 'react';

import { addSystemBackListener } from './system_back';
import type { UseSystemBack } from './system_back_types';

/**
 * Runs `onBack` on the system back action (Android's back, the browser's back button) while
 * the calling page is mounted. Added after the dashboard's guard, it is asked first.
 */
export const useSystemBack: UseSystemBack = (onBack) => {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(
    () =>
      addSystemBackListener(() => {
        latest.current();
        return true;
      }),
    [],
  );
};
