import { useEffect } from 'react';

import type { UseBackGuard } from './back_guard_types';
import { addSystemBackListener } from './system_back';

/**
 * Keeps the system back action from leaving the dashboard or popping a tab's stack.
 * Re-registered whenever `dependency` changes so that it stays the first listener asked,
 * ahead of the navigation containers' own.
 */
export const useBackGuard: UseBackGuard = (dependency) => {
  useEffect(() => addSystemBackListener(() => true), [dependency]);
};
