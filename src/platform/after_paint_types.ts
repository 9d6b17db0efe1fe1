// What both editions of afterPaint implement; each side is typed by it, so the web pass of the
// type check holds the web twin to the same signature as the native module.

/** Runs `task` once what the current tap changed is on the screen. */
export type AfterPaint = (task: () => void) => void;
