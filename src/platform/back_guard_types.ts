// What both editions of useBackGuard implement; each side is typed by it, so the web pass of the
// type check holds the web twin to the same signature as the native module.

/**
 * Keeps the system back action from leaving the dashboard. `dependency` re-registers the
 * guard; `onBrowserBack` is what the browser's back button does on the dashboard when nothing
 * above it took the action (the web edition only: Android's back does nothing there).
 */
export type UseBackGuard = (dependency: unknown, onBrowserBack: () => void) => void;
