// What both editions of useBackGuard implement; each side is typed by it, so the web pass of the
// type check holds the web twin to the same signature as the native module.

/** Keeps the system back action from leaving the dashboard; `dependency` re-registers it. */
export type UseBackGuard = (dependency?: unknown) => void;
