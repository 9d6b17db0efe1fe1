// What both editions of useSystemBack implement; each side is typed by it, so the web pass of the
// type check holds the web twin to the same signature as the native module.

/** Runs `onBack` on the system back action while the calling page is shown. */
export type UseSystemBack = (onBack: () => void) => void;
