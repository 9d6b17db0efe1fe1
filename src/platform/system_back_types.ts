// What both editions of the system back action implement; each side is typed by them, so the
// web pass of the type check holds the web twin to the same signatures as the native module.

/**
 * Asks `handler` on the system back action before every handler added earlier; it returns
 * true when it dealt with the action. Returns what takes the handler away again.
 */
export type AddSystemBackListener = (handler: () => boolean) => () => void;

/** Runs `onBack` on the system back action while the calling page is shown. */
export type UseSystemBack = (onBack: () => void) => void;
