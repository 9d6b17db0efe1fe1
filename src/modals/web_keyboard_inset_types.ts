// What both editions of useWebKeyboardInset implement; each side is typed by it, so the web pass of the
// type check holds the web twin to the same signature as the native module.

/** The room, in pixels, a sheet keeps free at the bottom for the on-screen keyboard. */
export type UseWebKeyboardInset = () => number;
