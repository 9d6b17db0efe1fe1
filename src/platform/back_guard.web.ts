import type { UseBackGuard } from './back_guard_types';
import { useSystemBack } from './use_system_back';

/**
 * The browser's back button never leaves the dashboard: it goes one step back inside it
 * (`onBrowserBack`) when nothing drawn above it (a sheet, a dialog, a page of the root stack)
 * took it first. Added once, with the dashboard: what opens later is asked before it.
 */
export const useBackGuard: UseBackGuard = (_dependency, onBrowserBack) => {
  useSystemBack(onBrowserBack);
};
