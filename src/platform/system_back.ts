import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import type { UseSystemBack } from './system_back_types';

/**
 * Runs `onBack` on the system back action while the calling page is shown. Registered after
 * the dashboard's guard, it is asked first.
 */
export const useSystemBack: UseSystemBack = (onBack) => {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => sub.remove();
  }, []);
};
