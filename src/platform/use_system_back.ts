import { useLayoutEffect, useRef } from 'react';

import { addSystemBackListener } from './system_back';
import type { UseSystemBack } from './system_back_types';

/**
 * Runs `onBack` on the system back action (Android's back, the browser's back button) while
 * the calling page is mounted. Added after the dashboard's guard, it is asked first.
 */
export const useSystemBack: UseSystemBack = (onBack) => {
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  // Added in the commit that shows the page, before it is drawn: on the web the history entry
  // it needs is then in place before a back can be pressed (passive effects of a page shown in
  // a transition may run well after its first frame, and a back in between would leave the app).
  useLayoutEffect(
    () =>
      addSystemBackListener(() => {
        latest.current();
        return true;
      }),
    [],
  );
};
